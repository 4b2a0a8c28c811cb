// The chat sign-ins a page makes, read off its WebSocket frames: the result code of every "login"
// request the chat service answered (0 for success).
import type { Page } from 'playwright-core';

type Frame = { t?: string; id?: number; op?: string; code?: number };

const read = (payload: string | Buffer): Frame | undefined => {
  try {
    return JSON.parse(String(payload)) as Frame;
  } catch {
    return undefined;
  }
};

export function watchChatSignIns(page: Page): number[] {
  const codes: number[] = [];
  page.on('websocket', (socket) => {
    const asked = new Set<number>();
    socket.on('framesent', ({ payload }) => {
      const frame = read(payload);
      if (frame?.t === 'req' && frame.op === 'login' && typeof frame.id === 'number') asked.add(frame.id);
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = read(payload);
      if (frame?.t === 'res' && typeof frame.id === 'number' && asked.delete(frame.id)) codes.push(frame.code ?? -1);
    });
  });
  return codes;
}
