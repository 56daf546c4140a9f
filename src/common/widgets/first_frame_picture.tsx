import { useState } from 'react';
import homeSvg from '../../../public/assets/icons/navigation/home.svg?raw';
import homeSelectedSvg from '../../../public/assets/icons/navigation/home_selected.svg?raw';
import legislationSvg from '../../../public/assets/icons/navigation/legislation.svg?raw';
import legislationSelectedSvg from '../../../public/assets/icons/navigation/legislation_selected.svg?raw';
import caseSvg from '../../../public/assets/icons/navigation/case.svg?raw';
import caseSelectedSvg from '../../../public/assets/icons/navigation/case_selected.svg?raw';
import punishmentSvg from '../../../public/assets/icons/navigation/administrative_punishment.svg?raw';
import punishmentSelectedSvg from '../../../public/assets/icons/navigation/administrative_punishment_selected.svg?raw';
import editorialSvg from '../../../public/assets/icons/navigation/editorial.svg?raw';
import editorialSelectedSvg from '../../../public/assets/icons/navigation/editorial_selected.svg?raw';
import moreSvg from '../../../public/assets/icons/navigation/more.svg?raw';
import moreSelectedSvg from '../../../public/assets/icons/navigation/more_selected.svg?raw';
import avatarSignedOutSvg from '../../../public/assets/icons/login-avatar-grijs.svg?raw';
import avatarSignedInSvg from '../../../public/assets/icons/login-avatar-blauw.svg?raw';
import './first_frame_picture.css';

/**
 * The app's own SVG files that the home page's first frame shows (the bottom bar's icons and the
 * app bar's avatar), bundled as text. An `<img>` of an SVG file builds a document of its own for
 * each picture, some 6 ms each on a mid-range phone, all before the frame that shows them.
 */
const BUNDLED: Readonly<Record<string, string>> = {
  'assets/icons/navigation/home.svg': homeSvg,
  'assets/icons/navigation/home_selected.svg': homeSelectedSvg,
  'assets/icons/navigation/legislation.svg': legislationSvg,
  'assets/icons/navigation/legislation_selected.svg': legislationSelectedSvg,
  'assets/icons/navigation/case.svg': caseSvg,
  'assets/icons/navigation/case_selected.svg': caseSelectedSvg,
  'assets/icons/navigation/administrative_punishment.svg': punishmentSvg,
  'assets/icons/navigation/administrative_punishment_selected.svg': punishmentSelectedSvg,
  'assets/icons/navigation/editorial.svg': editorialSvg,
  'assets/icons/navigation/editorial_selected.svg': editorialSelectedSvg,
  'assets/icons/navigation/more.svg': moreSvg,
  'assets/icons/navigation/more_selected.svg': moreSelectedSvg,
  'assets/icons/login-avatar-grijs.svg': avatarSignedOutSvg,
  'assets/icons/login-avatar-blauw.svg': avatarSignedInSvg,
};

const ID = /\bid="([^"]+)"/g;
let drawnCount = 0;

/**
 * The markup of a bundled file with its ids (gradients, clip paths) made unique to one drawing:
 * inline, the ids of two drawings would share the page's one name space.
 */
export function scopedMarkup(markup: string, scope: string): string {
  const ids = new Set([...markup.matchAll(ID)].map((m) => m[1]!));
  let out = markup;
  for (const id of ids)
    out = out.replaceAll(`id="${id}"`, `id="${scope}-${id}"`).replaceAll(`url(#${id})`, `url(#${scope}-${id})`);
  return out;
}

/**
 * A picture of the app's assets, shown for decoration (screen readers pass it by): one of the
 * bundled files drawn inline (its path in `data-src`), any other an `<img>`. Both fill the box
 * that `className` gives them.
 */
export function FirstFramePicture({ src, className }: { src: string; className: string }) {
  const [scope] = useState(() => `ffp${++drawnCount}`);
  const markup = BUNDLED[src.replace(/^\//, '')];
  if (markup === undefined) return <img className={className} src={src} alt="" draggable={false} />;
  return (
    <span
      className={`${className} first-frame-picture`}
      data-src={src}
      aria-hidden="true"
      // The app's own file, bundled at build time: no outside text reaches this markup.
      dangerouslySetInnerHTML={{ __html: scopedMarkup(markup.trim(), scope) }}
    />
  );
}
