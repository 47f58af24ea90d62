// Where focus goes with a keyboard in a wide window: to the results after Enter in the search field, back
// into a target price field that refused its amount, to Undo and then on down the history after Remove;
// and what Escape cancels.
import { HOME_PICTURE_404 } from './fixtures/scan_tab';
import { GATSBY, PRIDE, seedLists } from './fixtures/seed_lists';
import { collectPageErrors, expect, test } from './harness';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

// History: Gatsby, then Pride; Pride is on the wishlist.
test.beforeEach(({ page }) => seedLists(page));

test('Enter in the search field takes focus to the first hit or the message; Escape clears the field', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.goto('/');
  await page.getByTestId('nav-4').click();
  const field = page.getByPlaceholder('Enter Title, Author');
  await field.focus();
  await field.pressSequentially('pride and');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: new RegExp(PRIDE.title) }).first()).toBeFocused();
  await page.screenshot({ path: 'e2e/artifacts/search-enter-focus.png' });

  await field.fill('qqzzxx');
  await page.keyboard.press('Enter');
  await expect(page.getByText('No results — try a different title or author.')).toBeVisible();
  await expect(
    page.locator(':focus', { hasText: 'No results — try a different title or author.' }),
  ).toHaveCount(1);

  await field.focus();
  await page.keyboard.press('Escape');
  await expect(field).toHaveValue('');
  await expect(page.getByText('Search by title or author to find the cheapest copy.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a refused target keeps focus in its field and says why; Escape drops the edit and leaves the field', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // A watched book takes a target price.
  await page.goto(`/b/${PRIDE.isbn}`);
  await page.getByRole('button', { name: 'Set a price alert' }).click();
  const target = page.getByLabel('Alert me at € or less');
  await expect(target).toBeFocused();
  await target.pressSequentially('ten');
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('alert').filter({ hasText: 'Type a price in euros, such as 9,99.' }),
  ).toBeVisible();
  await page.waitForTimeout(100);
  await expect(target).toBeFocused();

  // Saved with the button, the refusal sends focus back to the field too.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(target).toBeFocused();
  await page.screenshot({ path: 'e2e/artifacts/target-refused-focus.png' });

  await page.keyboard.press('Escape');
  await expect(target).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Set a price alert' })).toBeFocused();
  await page.getByRole('button', { name: 'Set a price alert' }).click();
  await expect(page.getByLabel('Alert me at € or less')).toHaveValue('');
  expect(errors).toEqual([]);
});

test('Remove in the history takes focus to Undo, and on to the next row once Undo is gone', async ({
  page,
}) => {
  const errors = collectPageErrors(page, HOME_PICTURE_404);
  await page.goto('/');
  await page.getByTestId('nav-3').click();
  await expect(page.getByText('2 Items')).toBeVisible();
  const remove = page.getByRole('button', { name: `Remove ${GATSBY.title} from the history` });
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('1 Items')).toBeVisible();
  const undo = page.getByRole('button', { name: 'Undo' });
  await expect(undo).toBeFocused();
  await page.screenshot({ path: 'e2e/artifacts/history-undo-focus.png' });

  // Undo goes after four seconds: focus moves to the row that followed the removed one.
  await expect(undo).toHaveCount(0, { timeout: 6000 });
  const next = page
    .getByTestId(`history-row-${PRIDE.isbn}`)
    .getByRole('button', { name: new RegExp(PRIDE.title) });
  await expect(next).toBeFocused();
  expect(errors).toEqual([]);
});
