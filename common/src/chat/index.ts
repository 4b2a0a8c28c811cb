export * from './codes.ts';
export * from './events.ts';
export * from './frames.ts';
export * from './ops.ts';
export * from './records.ts';
export * from './schema.ts';
export * from './callRecord.ts';
export * from './media.ts';
