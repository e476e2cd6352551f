// The icon of every product category: outlined line icons on a 24-unit grid, drawn where a
// product has no picture of its own (placeholders, category rails, order rows).
import { createElement, type ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';

/**
 * The prop type is MUI's own, so callers can pass what any SvgIcon takes, such as sx or fontSize.
 */
export type CategoryIcon = ComponentType<SvgIconProps>;

/**
 * Takes the path first and the name second, the reverse of lineIcon in ./line_icon. Both are
 * strings, so the compiler does not notice swapped arguments.
 */
function lineIcon(d: string, name: string): CategoryIcon {
  // The path is built with createElement because a .ts file cannot hold JSX. Its fill of none
  // overrides the fill inherited from the svg element, which would otherwise turn closed outlines
  // into solid shapes.
  return createSvgIcon(
    createElement('path', {
      d,
      fill: 'none',
      stroke: 'currentColor',
      strokeWidth: 1.8,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
    name,
  );
}

export const EcoIcon = lineIcon('M5 19c0-8.5 5.5-13.5 14-14 0 8.5-5 14-13 14zM5 19l7.5-7.5', 'Eco');
export const ChairIcon = lineIcon('M7 4h10v7H7zM5 11h14v4H5zM7 15v5M17 15v5', 'Chair');
export const HeadphonesIcon = lineIcon('M4 16v-4a8 8 0 0 1 16 0v4M4 14h3v6H4zM17 14h3v6h-3z', 'Headphones');
export const CheckroomIcon = lineIcon('M10 6a2 2 0 1 1 2 2v1.5L3 15.5V17h18v-1.5l-9-6', 'Checkroom');
export const SpaIcon = lineIcon(
  'M12 4c2 2.5 3 5 3 8s-1 4.5-3 6c-2-1.5-3-3-3-6s1-5.5 3-8zM12 18c-4 0-8-2-9-6.5 2.6 0 4.8.7 6.3 2M12 18c4 0 8-2 9-6.5-2.6 0-4.8.7-6.3 2',
  'Spa',
);
/**
 * The wheels are arcs whose ends differ by 0.01, since an arc with equal ends is not drawn. Each M
 * point is a wheel's left edge, which puts the centres near 9.5 and 19.
 */
export const ChildFriendlyIcon = lineIcon(
  'M13 3v8h8a8 8 0 0 0-8-8zM2.5 7h3l2 4H21a8 8 0 0 1-8 7h-2.5A6 6 0 0 1 6 14.5M8 20.5a1.5 1.5 0 1 0 0-.01M17.5 20.5a1.5 1.5 0 1 0 0-.01',
  'ChildFriendly',
);
export const SportsBasketballIcon = lineIcon(
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M3 12h18M12 3v18M5.6 5.6a9 9 0 0 1 0 12.8M18.4 5.6a9 9 0 0 0 0 12.8',
  'SportsBasketball',
);
/**
 * The lamps are strokes 0.01 long; the round line caps are what make them visible as dots.
 */
export const DirectionsCarIcon = lineIcon(
  'M5 11l1.5-5h11l1.5 5M4 11h16v6H4zM6 17v2.5M18 17v2.5M7.5 14h.01M16.5 14h.01',
  'DirectionsCar',
);
export const MenuBookIcon = lineIcon(
  'M3 5.5c3-1 6-1 9 1V20c-3-2-6-2-9-1zM21 5.5c-3-1-6-1-9 1V20c3-2 6-2 9-1z',
  'MenuBook',
);
export const EditNoteIcon = lineIcon('M3 6h12M3 10h12M3 14h7M19.5 9.5l1.5 1.5-7 7H12.5V16.5z', 'EditNote');
export const FavoriteIcon = lineIcon(
  'M12 20s-7.5-4.6-7.5-10.2A4.2 4.2 0 0 1 12 7.2a4.2 4.2 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z',
  'Favorite',
);
export const PetsIcon = lineIcon(
  'M12 12.5c-3 0-5.5 3.2-5.5 5.5 0 1.4 1.3 2 2.4 2 1.2 0 1.9-.6 3.1-.6s1.9.6 3.1.6c1.1 0 2.4-.6 2.4-2 0-2.3-2.5-5.5-5.5-5.5zM5.5 8.2a1.8 1.8 0 1 0 0 .01M18.5 8.2a1.8 1.8 0 1 0 0 .01M9.5 4.2a1.8 1.8 0 1 0 0 .01M14.5 4.2a1.8 1.8 0 1 0 0 .01',
  'Pets',
);
export const LocalMallIcon = lineIcon('M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2M9 11v1a3 3 0 0 0 6 0v-1', 'LocalMall');

/**
 * Must stay below the icon constants, because it reads them while the module loads. Frozen, so the
 * shared table cannot be changed at run time.
 */
const ICONS: Readonly<Record<string, CategoryIcon>> = Object.freeze({
  fresh: EcoIcon,
  home: ChairIcon,
  digital: HeadphonesIcon,
  fashion: CheckroomIcon,
  beauty: SpaIcon,
  baby: ChildFriendlyIcon,
  sports: SportsBasketballIcon,
  auto: DirectionsCarIcon,
  books: MenuBookIcon,
  office: EditNoteIcon,
  health: FavoriteIcon,
  pet: PetsIcon,
});

/** The icon of a category id, compared exactly; any other id gets the shopping bag. */
export function iconForCategory(categoryId: string): CategoryIcon {
  // The own-property check matters: for 'toString' a plain lookup would return the function
  // inherited from Object.prototype instead of an icon.
  return Object.hasOwn(ICONS, categoryId) ? ICONS[categoryId] : LocalMallIcon;
}
