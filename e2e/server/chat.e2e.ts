import { chatLines, openConversation, passSplash, returningHost, returningUser, sayHiTo, sendInChat, shot, uniqueName } from '../support';
import { expect, test } from './stack';

test('a user’s chat reaches the host and the reply comes back, in order, through a reload and a server restart', async ({ devices, stack }) => {
  const hostName = uniqueName('Mara');
  const userName = uniqueName('Theo');
  // Both lose the server for a while: the browser says so of every connection it refuses meanwhile.
  const expectedErrors = /net::ERR_CONNECTION_REFUSED/;
  const host = await devices.open({ ...returningHost, loginHostName: hostName }, { expectedErrors });
  const user = await devices.open({ ...returningUser, userName }, { expectedErrors });

  let userChat = await sayHiTo(user, hostName);
  await sendInChat(userChat, 'Hello <b>there</b>');
  await expect.poll(() => chatLines(userChat)).toEqual(['me: Hello <b>there</b>']);

  const hostChat = await openConversation(host, userName);
  await expect.poll(() => chatLines(hostChat)).toEqual(['them: Hello <b>there</b>']);
  await sendInChat(hostChat, 'Hi! How are you?');
  const firstTwo = ['me: Hello <b>there</b>', 'them: Hi! How are you?'];
  await expect.poll(() => chatLines(userChat)).toEqual(firstTwo);

  // The user's app starts again: the same account, and the conversation as it was.
  await user.reload();
  await passSplash(user);
  userChat = await openConversation(user, hostName);
  await expect.poll(() => chatLines(userChat)).toEqual(firstTwo);

  // The server goes away and comes back. What the user sends meanwhile shows at once and is sent once
  // the connection is back; the quiet notice says so while it is away.
  const notice = user.getByRole('status').filter({ hasText: 'Reconnecting…' });
  await stack.restartServer(async () => {
    await expect(notice).toBeVisible();
    await shot(user, 'server-chat-reconnecting');
    await sendInChat(userChat, 'Sent while away');
    await expect.poll(() => chatLines(userChat)).toEqual([...firstTwo, 'me: Sent while away']);
  });
  await expect(notice).toHaveCount(0);
  await expect.poll(() => chatLines(hostChat)).toEqual(['them: Hello <b>there</b>', 'me: Hi! How are you?', 'them: Sent while away']);
  await sendInChat(hostChat, 'Welcome back');
  const all = [...firstTwo, 'me: Sent while away', 'them: Welcome back'];
  await expect.poll(() => chatLines(userChat)).toEqual(all);
  await shot(user, 'server-chat');

  // Nothing arrives twice, however the messages came (the send's answer, the socket, the resume).
  await user.reload();
  await passSplash(user);
  userChat = await openConversation(user, hostName);
  await expect.poll(() => chatLines(userChat)).toEqual(all);
});
