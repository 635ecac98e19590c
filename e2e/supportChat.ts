import type { FrameLocator, Page } from '@playwright/test';
import { apiData, expect } from './fixtures.ts';

/** The chat of the customer-service page on top (the pages below stay open). */
export const chatFrame = (page: Page) => page.locator('[data-page="mycomponents/easyImView"] iframe').last();
export const chatOf = (page: Page): FrameLocator => chatFrame(page).contentFrame();

/** Opens the course detail's 客服 and answers the provider's chat inside it. */
export async function openFromCourse(page: Page, courseId: number): Promise<FrameLocator> {
  await page.goto(`/#/pages/detailList/cursorDetail?courseId=${courseId}`);
  await page.getByRole('button', { name: '客服' }).click();
  await expect(page.getByRole('heading', { name: '客服', exact: true })).toBeVisible();
  return chatOf(page);
}

/** The visitor writes in the chat and sees what they wrote. */
export async function write(chat: FrameLocator, text: string): Promise<void> {
  await chat.getByPlaceholder('请输入您要咨询的问题').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText(text, { exact: true })).toBeVisible();
}

export async function firstCourseId(request: Parameters<typeof apiData>[0]): Promise<number> {
  const { list } = await apiData<{ list: { id: number }[] }>(request, '/curriculum/curriculumList', { studyProjectId: 0 });
  return (list[0] as { id: number }).id;
}
