// The import rules of the house, checked by `npm run lint:imports` (dependency-cruiser) over app/, console/, contract/ and server/.
import { readFileSync } from 'node:fs';

/** The screens the page table loads, one per page: nothing else may import them. */
const pageScreens = [...readFileSync(new URL('./app/pages.ts', import.meta.url), 'utf8').matchAll(/import\(\s*'\.\/([^']+\.vue)'\s*\)/g)].map(
  ([, file]) => `^app/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`,
);
/**
 * Regular expression source for file names ending in `.test.ts`, such as `schedule.test.ts`. Just
 * two rules below exempt them as importers: a test may reach above app/platform/ and may import a
 * screen of the page table directly. The other rules bind tests too.
 */
const tests = '\\.test\\.ts$';

/**
 * A rule is broken when one import matches both its `from` and its `to`; the paths are regular
 * expressions over project paths, and a list matches if one of its entries does. In
 * `areas-stand-apart`, `$1` is the area captured in `from`: for a file in app/screens/a/ the
 * target app/screens/a/x.ts passes and app/screens/b/x.ts is an error. `tsPreCompilationDeps`
 * keeps type-only imports in view, which `no-circular` relies on, since they are gone once the
 * TypeScript is compiled. `pageScreens` holds what the pattern above finds in app/pages.ts, so the
 * table's entries must keep the form `import('./….vue')` in single quotes to be covered.
 */
export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-knows-only-the-browser',
      comment: 'app/platform/ is the bottom layer of the app: it is handed the page table and the backend call at launch.',
      severity: 'error',
      from: { path: '^app/platform/', pathNot: tests },
      to: { path: ['^app/(utils|store|screens|components)/', '^app/pages\\.ts$'] },
    },
    {
      name: 'components-serve-screens',
      comment: 'A shared part never reaches into a screen area.',
      severity: 'error',
      from: { path: '^app/components/' },
      to: { path: '^app/screens/' },
    },
    {
      name: 'areas-stand-apart',
      comment: 'A screen area imports nothing of another area; what two areas share lives in app/components/ or app/utils/.',
      severity: 'error',
      from: { path: '^app/screens/([^/]+)/' },
      to: { path: '^app/screens/', pathNot: '^app/screens/$1/' },
    },
    {
      name: 'pages-open-through-the-table',
      comment: 'A screen the page table loads is opened by its address, never imported.',
      severity: 'error',
      from: { pathNot: ['^app/pages\\.ts$', tests] },
      to: { path: pageScreens },
    },
    {
      name: 'contract-stands-alone',
      comment: 'The contract is shared by app, console and server and depends on none of them.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(app|console|server)/' },
    },
    {
      name: 'app-without-console',
      comment: 'The students\' app and the operator console are built apart: the app imports nothing of the console.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^console/' },
    },
    {
      name: 'app-without-server',
      comment: 'The app reaches the server only over HTTP.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
    {
      name: 'console-without-app',
      comment: 'The console is its own room: it imports nothing of the students\' app, and shares with it only the contract.',
      severity: 'error',
      from: { path: '^console/' },
      to: { path: '^app/' },
    },
    {
      name: 'console-without-server',
      comment: 'The console reaches the server only over HTTP.',
      severity: 'error',
      from: { path: '^console/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^app/static/'] },
  },
};
