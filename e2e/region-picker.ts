// Driving the three-column region picker popup in a journey: each name chosen by a tap on it,
// column after column, then confirmed.
import { settled, type Phone } from './harness';

export async function pickRegion(phone: Phone, names: readonly string[]): Promise<void> {
  const popup = phone.page.locator('.van-popup:visible .van-picker');
  await popup.waitFor();
  for (const [column, name] of names.entries()) {
    if (name === '') continue;
    const option = popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) });
    // Options outside the column's window are clipped, not hidden: a tap is dispatched to them.
    await option.dispatchEvent('click');
    // The column scrolls to it, and the next column is filled for it.
    await settled(popup);
  }
  await popup.getByRole('button', { name: '确认' }).click();
}
