// A change the user confirms first (take a post down, delete a listing, stop a taxi): the
// question in a "提示" dialog with a cancel button; on confirm the call; the service's message
// shows whatever its code; only its yes makes the change. Cancelling sends nothing, and an
// answer that could not be read (the user has been told) changes nothing.
import type { App } from './app';
import type { Envelope } from './envelope';

export async function confirmThenCall(
  app: Pick<App, 'platform' | 'tips'>,
  question: string,
  send: () => Promise<Envelope | undefined>,
  done: (answer: Envelope) => void,
): Promise<void> {
  const choice = await app.platform.ui.dialog({ title: '提示', content: question, showCancel: true });
  if (!choice.confirm) return;
  const answer = await send();
  if (!answer) return;
  app.tips(answer.message, 2000);
  if (answer.code === 200) done(answer);
}
