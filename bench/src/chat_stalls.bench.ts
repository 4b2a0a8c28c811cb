// Whether one member's heavy requests stall everyone else: the send-to-receive p99 of members who
// only chat (pairs at a steady rate), against the same members' p99 with nothing else going on,
// in one run: while one member searches all their conversations as fast as the service lets them,
// and while one member sends a burst of messages into a group of 5,000 members.
// The store holds a few hundred thousand messages, written straight into the chat service's
// database before it starts (the protocol would take minutes for that many).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { conversationIdOf } from '@orlenn/common/chat/index';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { openStore } from '../../chat-server/src/store/index.ts';
import { convKey } from '../../chat-server/src/store/messages.ts';
import { Bystanders, signIn, type Member } from './chat/bystanders.ts';
import { historyText } from './chat/seed.ts';
import { startChatServer } from './chat/processes.ts';
import { percentile, printRatio } from './report.ts';

const SDK_APP_ID = 1_400_000_778;
const KEY = 'bf'.repeat(32);
const signer = new GenerateTestUserSig(SDK_APP_ID, KEY);
const member = (id: string): Member => ({ id, sig: signer.genSig(86400, id) });

const PARTNERS = Number(process.env.BENCH_SEARCH_PARTNERS ?? 30);
const PER_PARTNER = Number(process.env.BENCH_SEARCH_PER_PARTNER ?? 5000);
const OTHER_PAIRS = 1500;
const PER_OTHER_PAIR = 100;
const BYSTANDER_PAIRS = 20;
const RATE = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const SEARCHER = '13700000000';
const GROUP_OWNER = '13700000001';
const GROUP_ID = 'bench-crowd';
const GROUP_MEMBERS = Number(process.env.BENCH_GROUP_MEMBERS ?? 5000);
const GROUP_BURST = 100;

/** Writes the history: the searcher's conversations, and many others they are not part of. */
async function seed(dataDir: string): Promise<number> {
  const store = openStore(join(dataDir, 'chat.sqlite3'));
  let n = 0;
  const now = Date.now();
  const write = (a: string, b: string, count: number) => {
    store.users.ensure(a, now);
    store.users.ensure(b, now);
    for (let i = 0; i < count; i++) {
      const [from, to] = i % 2 ? [a, b] : [b, a];
      const seq = store.messages.insert({
        msg_id: `seed-${n}`,
        conv_key: convKey.c2c(a, b),
        sender: from,
        receiver: to,
        group_id: null,
        client_msg_id: `seed-${n++}`,
        elem_type: 1,
        body: JSON.stringify({ textElem: { text: historyText(n) } }),
        at_users: null,
        need_receipt: 0,
        cloud_custom_data: null,
        created_at: now,
        status: 2,
      });
      if (i === count - 1) {
        store.conversations.onMessage(a, conversationIdOf.c2c(b), seq, false);
        store.conversations.onMessage(b, conversationIdOf.c2c(a), seq, false);
      }
    }
  };
  store.db.transaction(() => {
    store.groups.create({ group_id: GROUP_ID, group_type: 'Meeting', name: 'crowd', notification: '', introduction: '', face_url: '', owner: GROUP_OWNER, add_opt: 2, created_at: now });
    store.users.ensure(GROUP_OWNER, now);
    store.groups.addMember(GROUP_ID, GROUP_OWNER, 400, now);
    for (let i = 1; i < GROUP_MEMBERS; i++) {
      const id = `1370004${String(i).padStart(4, '0')}`;
      store.users.ensure(id, now);
      store.groups.addMember(GROUP_ID, id, 200, now);
    }
    for (let p = 0; p < PARTNERS; p++) write(SEARCHER, `1370001${String(p).padStart(4, '0')}`, PER_PARTNER);
    for (let p = 0; p < OTHER_PAIRS; p++) write(`1370002${String(p).padStart(4, '0')}`, `1370003${String(p).padStart(4, '0')}`, PER_OTHER_PAIR);
    // The search index rows wait for the end of the transaction, as the service's own do.
    store.messages.writeIndex();
  })();
  // The index merged as a service that has run for a while keeps it, not left for the service to
  // merge while it is measured.
  while (store.db.transaction(() => store.messages.mergeIndex(4096))()) {}
  // Closed (its WAL copied back) before the service opens the file.
  await store.close();
  return n;
}

const p99 = (values: number[]) => percentile(values, 99);

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-stalls-'));
try {
  const started = Date.now();
  const stored = await seed(dataDir);
  console.log(`seeded ${stored} messages in ${((Date.now() - started) / 1000).toFixed(1)} s (${PARTNERS * PER_PARTNER} in the searcher's ${PARTNERS} conversations)`);
  const server = await startChatServer(dataDir, SDK_APP_ID, KEY);
  try {
    const bystanders = await Bystanders.start(server.url, Array.from({ length: BYSTANDER_PAIRS * 2 }, (_, i) => member(`1370009${String(i).padStart(4, '0')}`)));
    bystanders.run(RATE);
    const forSeconds = () => new Promise<void>((r) => setTimeout(r, SECONDS * 1000));
    await forSeconds();
    const idle = await bystanders.measure(forSeconds);

    // The searcher asks again the moment an answer comes, refused or not; keywords that are
    // common, rare and absent in their history.
    const keywords = ['平安', '查经', '诗歌', '祷告会', '没有这句话', '七点'];
    const answers = { done: 0, refused: 0, took: [] as number[] };
    let searching = true;
    let sentAt = 0;
    let asked = 0;
    let searcher: Awaited<ReturnType<typeof signIn>>;
    const ask = () => {
      if (!searching) return;
      sentAt = performance.now();
      searcher.send(JSON.stringify({ t: 'req', id: ++asked, op: 'searchMessages', body: { keyword: keywords[asked % keywords.length] } }));
    };
    searcher = await signIn(server.url, member(SEARCHER), (f) => {
      if (f.t !== 'res') return;
      if (f.code === 0) answers.took.push(performance.now() - sentAt);
      else answers.refused++;
      answers.done++;
      ask();
    });
    const loaded = await bystanders.measure(async () => {
      ask();
      await forSeconds();
      searching = false;
    });
    searcher.terminate();

    // The group's owner sends a burst of messages into it, each stored for 5,000 members.
    let acked = 0;
    let owner: Awaited<ReturnType<typeof signIn>>;
    const burstDone = new Promise<void>((done) => {
      void signIn(server.url, member(GROUP_OWNER), (f) => {
        if (f.t === 'res' && ++acked === GROUP_BURST) done();
      }).then((ws) => {
        owner = ws;
      });
    });
    // The member reached last (members are reached in the order of their ids) tells when all were.
    let heardByLast = 0;
    const lastHeard = new Promise<void>((done) => {
      void signIn(server.url, member(`1370004${String(GROUP_MEMBERS - 1).padStart(4, '0')}`), (f) => {
        if (f.t === 'evt' && f.ev === 'recvNewMessage' && ++heardByLast === GROUP_BURST) done();
      });
    });
    await new Promise((r) => setTimeout(r, 500));
    const burstStart = performance.now();
    let burstMs = 0;
    let reachedMs = 0;
    const crowded = await bystanders.measure(async () => {
      for (let i = 0; i < GROUP_BURST; i++) owner.send(JSON.stringify({ t: 'req', id: i + 1, op: 'sendMessage', body: { clientMsgID: `crowd-${i}`, groupID: GROUP_ID, message: { elemType: 1, textElem: { text: `通知 ${i}` } } } }));
      await burstDone;
      burstMs = performance.now() - burstStart;
      await lastHeard;
      reachedMs = performance.now() - burstStart;
    });
    // A change every member hears of as an event (a name card).
    const cardTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const at = performance.now();
      await new Promise<void>((done) => {
        owner!.once('message', () => done());
        owner!.send(JSON.stringify({ t: 'req', id: 1000 + i, op: 'setGroupMemberInfo', body: { groupID: GROUP_ID, userID: GROUP_OWNER, nameCard: `牧者 ${i}` } }));
      });
      cardTimes.push(performance.now() - at);
    }
    console.log(`a name-card change in the ${GROUP_MEMBERS}-member group: answered in p50 ${percentile(cardTimes, 50).toFixed(0)} ms`);
    owner!.terminate();
    bystanders.stop();
    console.log(
      `searcher: ${answers.done} answers in ${SECONDS} s, ${answers.refused} refused by the search rate, a search took p50 ${percentile(answers.took, 50).toFixed(1)} ms, p99 ${p99(answers.took).toFixed(1)} ms`,
    );
    console.log(`bystanders: ${idle.length} messages idle, p99 ${p99(idle).toFixed(2)} ms; ${loaded.length} while searching, p99 ${p99(loaded).toFixed(2)} ms`);
    printRatio('bystander delivery p99 while one member searches vs idle', p99(loaded), p99(idle), 'ms', 'at most 3');
    console.log(
      `group burst: ${GROUP_BURST} messages to ${GROUP_MEMBERS} members acknowledged in ${burstMs.toFixed(0)} ms, all members reached in ${reachedMs.toFixed(0)} ms; bystanders: ${crowded.length} messages meanwhile, p99 ${p99(crowded).toFixed(2)} ms`,
    );
    printRatio(`bystander delivery p99 during a ${GROUP_MEMBERS}-member group's burst vs idle`, p99(crowded), p99(idle), 'ms', 'at most 3');
  } finally {
    await server.stop();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
