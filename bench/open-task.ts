import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { allowTsxNames } from './page';

/** Opens the app and signs the demo user in, ending on the menu. */
export async function signInAsDemo(page: Page, server: DemoServer): Promise<void> {
  await allowTsxNames(page);
  await page.goto(`${server.url}/`);
  await page.locator('#loginScreen_field_domena option').first().waitFor({ state: 'attached' });
  await page.fill('#loginScreen_field_login', 'demo');
  await page.fill('#loginScreen_field_password', 'demo');
  await page.click('#loginScreen_btn_login');
  await page.locator('#menu_page').waitFor();
}

/** Signs the demo user in and opens the first task of the list (whose form faults may replace). */
export async function openFirstTask(page: Page, server: DemoServer): Promise<void> {
  await signInAsDemo(page, server);
  await page.click('#page_menu_mytaskBtn');
  await page.locator('#page_taskList_listview button').first().click();
  await page.locator('#taskForm_saveBtn').waitFor();
}
