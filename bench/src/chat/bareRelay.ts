// The baseline of the chat benchmark: a bare WebSocket relay that receives a frame, reads it,
// forwards it to the named client, and stores nothing.
import { WebSocketServer, type WebSocket } from 'ws';

const port = Number(process.env.PORT ?? 0);
const wss = new WebSocketServer({ port, host: '127.0.0.1', perMessageDeflate: false, maxPayload: 64 * 1024 });
const clients = new Map<string, WebSocket>();

wss.on('connection', (ws) => {
  let me: string | undefined;
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString()) as { hello?: string; to?: string; text?: string };
    if (f.hello) {
      me = f.hello;
      clients.set(me, ws);
      ws.send('{"ok":true}');
    } else if (f.to) clients.get(f.to)?.send(JSON.stringify({ from: me, text: f.text }));
  });
  ws.on('close', () => me && clients.get(me) === ws && clients.delete(me));
});
wss.on('listening', () => {
  const a = wss.address();
  console.log(`relay listening on ${typeof a === 'object' && a ? a.port : port}`);
});
process.on('SIGTERM', () => wss.close(() => process.exit(0)));
