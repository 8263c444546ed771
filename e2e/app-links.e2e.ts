// A shared post's link (/p/<id>, what sharing and copying hand out) opens that post's screen over
// the home feed; a reader who is not signed in signs in first and lands on the post.
import { describe, expect, it } from 'vitest';
import { signIn } from './form-steps';
import { journeys, signedInStorage, type Phone } from './harness';

const PASSWORD = 'link-reader-1';
const journey = journeys('app-links', { demoPassword: PASSWORD });
const visible = (p: Phone) => p.page.locator('section.page:visible');

/** A listed post and its text. */
function listedPost(): { id: number; content: string } {
  const row = journey.harness.service.db
    .prepare('SELECT id, content FROM posts WHERE status = 2 AND is_shenhe = 2 AND deleted_at IS NULL ORDER BY id LIMIT 1')
    .get() as { id: number; content: string } | undefined;
  if (!row) throw new Error('the seed has no listed post');
  return row;
}

describe('app links', () => {
  it("the web build's /p/<id> opens that post's screen over the home feed, and back goes home", async () => {
    const post = listedPost();
    const phone = await journey.open({ storage: signedInStorage(journey.harness), query: `p/${post.id}` });
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq']);
    expect(await phone.route()).toBe(`pages/index/xxxq?id=${post.id}`);
    await visible(phone).getByText(post.content.slice(0, 12)).first().waitFor();
    await phone.screenshot('app-link-post');
    await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);
  });

  it('a signed-out reader signs in and lands on the post', async () => {
    const post = listedPost();
    const demo = journey.harness.service.demoAccount;
    if (!demo) throw new Error('no demo account');
    const phone = await journey.open({ query: `p/${post.id}` });
    await phone.waitForStack(['pages/index/index', 'pages/user/denglu']);
    await signIn(phone, demo.phone, PASSWORD);
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq']);
    await visible(phone).getByText(post.content.slice(0, 12)).first().waitFor();
  });
});
