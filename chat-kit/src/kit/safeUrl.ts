// Addresses that arrive in messages are outside input: only web addresses become links or images.

/** The address when it is http or https (after parsing, so look-alikes fail), else undefined. */
export function webAddress(address: string | undefined, base?: string): string | undefined {
  if (!address) return undefined;
  try {
    const url = base ? new URL(address, base) : new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** An image address from a message: a web address, resolved against the page's own address. */
export function imageAddress(address: string | undefined): string | undefined {
  const base = typeof location === 'object' && location?.href ? location.href : undefined;
  if (!address || (!base && !/^https?:/i.test(address))) return webAddress(address);
  // Relative addresses are only ours (assets); anything with its own scheme must be http(s).
  return webAddress(address, base);
}
