// Packaged pictures, addressed by the paths screens name (`static/img/tabbar/home.png`). Every address
// here weighs on the first load, so pictures only one page shows are imported by that page instead.
const assets = import.meta.glob<string>(
  ['../static/**/*', '!../static/img/{welfare,invitedUser,mine,cursor}/**', '!../static/img/dologin/selectCourse.png'],
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);

/** The built address of a packaged file; throws for a path that is not packaged. */
export function staticUrl(path: string): string {
  const url = assets[`../${path.replace(/^\//, '')}`];
  if (!url) throw new Error(`Not a packaged file: ${path}`);
  return url;
}

/** The picture shown for a person without one of their own. */
export const DEFAULT_AVATAR_URL = staticUrl('static/img/dologin/nologin.png');
