/*
 * Signs in thirty chat accounts one after another, and each asks to befriend the same receiver,
 * sends it one text and logs out. The awaits keep this strictly sequential, so one member is
 * finished before the next begins.
 */
import { chatMember } from '../e2e/src/chat_members.ts';
const stack = { url: 'http://127.0.0.1:8280/', port: 8280, chatPort: 8281, dataDir: '/tmp/tour-chat-data', stop: async () => {} };
const names = ['约翰','雅各','马太','路加','马可','提摩太','提多','腓利','多马','安提帕','百基拉','亚居拉','吕底亚','多加','司提反','巴多罗买','亚波罗','西拉','以巴弗','阿尼西谋','非比','友阿爹','循都基','革利免','推基古','特罗非摩','亚里达古','底马','路福','亚实基'];
for (let i = 0; i < names.length; i++) {
  // Padding keeps each id at eleven digits: index 7 gives 13900010007.
  const id = `1390001${String(i).padStart(4, '0')}`;
  const m = await chatMember(stack as never, id, names[i]);
  await m.setSelfInfo({ userFullInfo: { allowType: 0 } });
  const add = await m.friendship.addFriend('13900000001', { addWording: '平安' });
  const msg = m.sdk.getMessageManager();
  const created = await msg.createTextMessage({ text: `${names[i]}：主日见（${i + 1}）` });
  const sent = await msg.sendMessage({ id: created.data!.id, receiver: '13900000001', groupID: '' });
  if (i === 0) console.log(add.code, sent.code, sent.desc);
  await m.logout();
}
console.log('done');
// Exits even if something still holds the event loop open.
process.exit(0);
