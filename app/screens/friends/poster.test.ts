/*
 * Checks the invitation address and the poster's geometry as plain numbers, with no canvas:
 * nothing here draws. The `posterLayout` cases read one shared layout built at 0.5 px per unit,
 * and none of them changes it.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink, posterLayout } from './poster.ts';

describe('invitationLink', () => {
  it('opens the web edition registration with the inviter as parentId', () => {
    expect(invitationLink('https://edu.example/uploads/', 57)).toBe('https://edu.example/uploads/lumexa_html/index.html#/pages/dologin/register?parentId=57');
  });
});

describe('posterLayout', () => {
  // On a 375 px screen one design unit is 0.5 px: the poster is 335 × 540 px.
  const layout = posterLayout(0.5);
  const H = 540;

  it('is 670 × 1080 design units', () => {
    expect([layout.width, layout.height]).toEqual([335, 540]);
    expect(posterLayout(1)).toMatchObject({ width: 670, height: 1080 });
  });

  // Lengths are design units halved, so the card's 635 × 239 units become 317.5 × 119.5 px; the
  // tops stay written as shares of `H`.
  it.each([
    ['background', layout.background, [0, 0, 335, 540]],
    ['card', layout.card, [9, 0.62 * H, 317.5, 119.5]],
    ['avatar', layout.avatar, [36.5, 0.68 * H, 53.5, 53.5]],
    ['QR code', layout.qr, [220, 0.652 * H, 85, 85]],
  ])('%s box', (_name, box, [x, y, width, height]) => {
    // A number absent from a row becomes NaN, which is close to nothing, so the case fails instead
    // of passing unchecked.
    expect(box.x).toBeCloseTo(x ?? NaN);
    expect(box.y).toBeCloseTo(y ?? NaN);
    expect(box.width).toBeCloseTo(width ?? NaN);
    expect(box.height).toBeCloseTo(height ?? NaN);
  });

  it.each([
    ['name', layout.name, [106, 0.71 * H, 16, '#363636']],
    ['id', layout.id, [106, 0.76 * H, 16, '#A3A3A3']],
  ])('%s line', (_name, line, [x, y, fontSize, color]) => {
    expect(line.x).toBeCloseTo(Number(x));
    expect(line.y).toBeCloseTo(Number(y));
    expect(line.fontSize).toBeCloseTo(Number(fontSize));
    expect(line.color).toBe(color);
    // The widest text ends at 106 + 104 = 210 px, short of the QR code at 220 px.
    expect(line.x + line.maxWidth).toBeLessThan(layout.qr.x);
  });

  // The circle stays inside the picture: its left edge, 63 − 26.5 = 36.5 px, is exactly the
  // avatar's.
  it('clips the avatar to a circle of 53 units at 126 units, 73 % of the height', () => {
    expect(layout.avatarClip.cx).toBeCloseTo(63);
    expect(layout.avatarClip.cy).toBeCloseTo(0.73 * H);
    expect(layout.avatarClip.r).toBeCloseTo(26.5);
  });

  it('keeps the avatar, name, id and QR code on the card', () => {
    const { card } = layout;
    for (const box of [layout.avatar, layout.qr]) {
      expect(box.x).toBeGreaterThanOrEqual(card.x);
      expect(box.y).toBeGreaterThanOrEqual(card.y);
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
      expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height);
    }
    for (const line of [layout.name, layout.id]) expect(line.y).toBeLessThan(card.y + card.height);
  });
});
