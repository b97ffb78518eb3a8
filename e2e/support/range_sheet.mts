// The range sheet as a person works it.
import type { Page } from 'playwright-core';

import { press } from './person.mts';

/** Confirms a preset span (近一周, 近一个月, …) in the range sheet; the row's text it will show. */
export async function confirmPreset(page: Page, chip: string): Promise<string> {
  await press(page.getByTestId('range-row'));
  const sheet = page.getByTestId('range-sheet');
  await sheet.waitFor();
  await press(sheet.getByText('自定义筛选'));
  await press(sheet.getByText(chip));
  const dateIn = async (box: string) => (await page.getByTestId(box).innerText()).trim();
  const label = `${await dateIn('range-start')}~${await dateIn('range-end')}`;
  await press(sheet.getByText('确定'));
  await sheet.waitFor({ state: 'detached' });
  return label;
}
