/*
 * Builds the five category entries by laying server icons over a fixed table. Text and target come
 * from the table; only the picture varies, so a missing server list still gives complete entries.
 */
import { baseAddresses } from '../../config.ts';
import { staticUrl } from '../../platform/staticAsset.ts';

export interface CategoryEntry {
  text: string;
  url: string;
  icon: string;
}

interface BuiltIn {
  text: string;
  builtInIcon: string;
  url: string;
}

const builtIns: readonly BuiltIn[] = [
  { text: '精品课堂', builtInIcon: 'static/img/home/jpkt.png', url: '/pages/course/courseType?money=true' },
  { text: '免费课程', builtInIcon: 'static/img/home/mfkc.png', url: '/pages/course/courseType?money=false' },
  { text: '面试私塾', builtInIcon: 'static/img/home/msss.png', url: '/pages/course/courseType?isSISHU=true' },
  { text: 'MBA择校', builtInIcon: 'static/img/home/mbazx.png', url: '/pages/MBA/index' },
  { text: '福利活动', builtInIcon: 'static/img/home/flhd.png', url: '/pages/welfare/index' },
];

/** Entry k takes the k-th server icon when there is one with a picture, else its own built-in icon. */
export function categoryEntries(titleImgList: readonly { headimg?: string | null }[] | undefined): CategoryEntry[] {
  return builtIns.map((entry, k) => {
    // Pairing is by position alone, so reordering builtIns gives the server icons to other
    // entries; server items past the fifth are ignored.
    const headimg = titleImgList?.[k]?.headimg;
    // An empty headimg counts as no picture too; otherwise the icon would be the bare upload base.
    return { text: entry.text, url: entry.url, icon: headimg ? baseAddresses.uploadBase + headimg : staticUrl(entry.builtInIcon) };
  });
}
