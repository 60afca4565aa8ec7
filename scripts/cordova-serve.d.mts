/*
 * The promise resolves once the server listens, and rejects if it cannot.
 */
import type { Server } from 'node:http';
export const defaultFolder: string;
export function serveFolder(folder: string, port?: number, host?: string): Promise<Server>;
