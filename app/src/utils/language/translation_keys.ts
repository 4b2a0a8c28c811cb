// The keys of the translation tables. Every table maps exactly these keys, which the type checker
// holds the three tables to.
export type TranslationKey =
  | 'k_1s5xnir'
  | 'k_197r4f7'
  | 'k_0t5a9hl'
  | 'k_003r6vf'
  | 'k_0jsvmjm'
  | 'k_1m9jtmw'
  | 'k_0st7i3e'
  | 'k_1nynslj'
  | 'k_17nw8gq'
  | 'k_00041m1'
  | 'k_003k7dc'
  | 'k_003nvk2'
  | 'k_03gm52d'
  | 'k_0h20hg5'
  | 'k_0h22snw'
  | 'k_0cxccci'
  | 'k_06lhh4b'
  | 'k_003kv3v'
  | 'k_0gmpgcg'
  | 'k_0elz70e'
  | 'k_1m8vyp0'
  | 'k_18tb4mo'
  | 'k_04dqh36'
  | 'k_0em28sp'
  | 'k_0s3p3ji'
  | 'k_16758qw'
  | 'k_0elt0kw'
  | 'k_002twmj'
  | 'k_1xmms9t'
  | 'k_03f15qk'
  | 'k_003rzap'
  | 'k_1m8zuj4'
  | 'k_1wmkneq'
  | 'k_003nevv'
  | 'k_0k7qoht'
  | 'k_121ruco'
  | 'k_0gyhkp5'
  | 'k_003kfai'
  | 'k_16kts8h'
  | 'k_0epvs61'
  | 'k_003nfx9'
  | 'k_003rvjp'
  | 'k_003rtht'
  | 'k_003qxiw'
  | 'k_1bfmx5y'
  | 'k_0a8tn6c'
  | 'k_0d4ubr2'
  | 'k_0d4ubr3'
  | 'k_0d4ubr4'
  | 'k_0d4ubr5'
  | 'k_0d4ubr6'
  | 'k_0d4ubr7'
  | 'k_0d4ubr8'
  | 'k_0n2ib8c'
  | 'k_13fcfeq'
  | 'k_1w7pvq3'
  | 'k_0lzz8f1';

/** Named arguments of a parameterised entry, such as `option1`. */
export type TranslationArgs = Readonly<Record<string, string | undefined>>;

export type TextFunction = (args: TranslationArgs) => string;

export type TranslationEntry = string | TextFunction;

export type TranslationTable = Readonly<Record<TranslationKey, TranslationEntry>>;
