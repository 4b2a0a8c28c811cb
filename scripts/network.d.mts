// Types of network.mjs, for the TypeScript tests that open the app at the machine's network address.
import type { NetworkInterfaceInfo } from 'node:os';

export function opensToNetwork(host: string | undefined): boolean;
export function networkUrls(host: string | undefined, port: number, interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): string[];
