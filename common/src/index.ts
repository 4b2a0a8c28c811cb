export * from './sign.ts';
export * from './userSig.ts';
