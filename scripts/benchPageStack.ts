import { withAppInBrowser } from './appInBrowser.ts';

const DEPTH = 20;
const pages = ['/pages/setting/index', '/pages/rictFolder/aboutMe', '/pages/message/index', '/pages/MBA/index'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

await withAppInBrowser(async (browser, appUrl) => {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  // tsx names functions through a helper; the browser needs it for the functions handed to it.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(appUrl);
  await page.getByText('首页', { exact: true }).first().waitFor();

  // Drives the app as its own screens do, through $Jump and $goBack on Vue's app instance, and
  // times each step until the new top page has rendered (its ready mark, then the next frame).
  const timings = await page.evaluate(
    async ({ depth, urls }) => {
      type Globals = { $Jump: (url: string) => void; $goBack: () => void };
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } };
      const app = host.__vue_app__.config.globalProperties;
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const readyMarks = () => performance.getEntriesByType('mark').filter((mark) => mark.name.startsWith('page-ready:'));
      const frames = () => document.querySelectorAll('.page-frame').length;
      const until = async (done: () => boolean) => {
        while (!done()) await frame();
        await frame();
      };
      const push: number[] = [];
      const back: number[] = [];
      for (let i = 0; i < depth; i++) {
        const marks = readyMarks().length;
        const start = performance.now();
        app.$Jump(urls[i % urls.length] ?? urls[0] ?? '');
        await until(() => readyMarks().length > marks);
        // From the call to the new page's ready hook: the stack's own work, not the frame it lands in.
        push.push((readyMarks().at(-1)?.startTime ?? start) - start);
        // Let the slide finish before the next push, as a user would.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      for (let i = 0; i < depth; i++) {
        const count = frames();
        const start = performance.now();
        app.$goBack();
        await until(() => frames() < count);
        back.push(performance.now() - start);
      }
      return { push, back, left: frames() };
    },
    { depth: DEPTH, urls: pages },
  );
  const fmt = (values: number[]) => `${median(values).toFixed(1)} ms`;
  console.log(`\nPushing ${DEPTH} pages one over another, then going back (median time from the call to the new page's ready hook; backs until the page has gone):`);
  console.log(`  first five pushes: ${fmt(timings.push.slice(0, 5))}`);
  console.log(`  last five pushes:  ${fmt(timings.push.slice(-5))}`);
  console.log(`  first five backs:  ${fmt(timings.back.slice(0, 5))} (each includes the 250 ms slide out)`);
  console.log(`  last five backs:   ${fmt(timings.back.slice(-5))}`);
  console.log(`  pages open after going back: ${timings.left} (the home tab)`);
});
