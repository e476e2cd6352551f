/*
 * Pins the lookup from category id to icon: twelve known ids each give their own component, and
 * everything else falls back to one default.
 */
import { describe, expect, it } from 'vitest';
import {
  ChairIcon,
  CheckroomIcon,
  ChildFriendlyIcon,
  DirectionsCarIcon,
  EcoIcon,
  EditNoteIcon,
  FavoriteIcon,
  HeadphonesIcon,
  iconForCategory,
  LocalMallIcon,
  MenuBookIcon,
  PetsIcon,
  SpaIcon,
  SportsBasketballIcon,
} from './category_icons';

describe('iconForCategory', () => {
  it.each([
    ['fresh', EcoIcon],
    ['home', ChairIcon],
    ['digital', HeadphonesIcon],
    ['fashion', CheckroomIcon],
    ['beauty', SpaIcon],
    ['baby', ChildFriendlyIcon],
    ['sports', SportsBasketballIcon],
    ['auto', DirectionsCarIcon],
    ['books', MenuBookIcon],
    ['office', EditNoteIcon],
    ['health', FavoriteIcon],
    ['pet', PetsIcon],
  ])('gives %s its own icon', (id, icon) => {
    expect(iconForCategory(id)).toBe(icon);
  });

  // These ids guard the exact comparison (case, leading space, empty) and names that a plain
  // object inherits, which a bare bracket lookup would find.
  it.each(['Fresh', 'FRESH', '', ' fresh', 'food', 'toString', 'constructor', '__proto__'])(
    'gives %j the shopping bag',
    (id) => {
      expect(iconForCategory(id)).toBe(LocalMallIcon);
    },
  );
});
