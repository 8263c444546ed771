// What the sample posts' pictures show: each subject is a run of views (the first one is the
// cover), and each category has the subject its posts show unless they name another.
import type { Part } from '../../seed/pictures/picture';
import { closer } from '../../seed/pictures/scenery';
import { oldPhones, scooterBattery, scooterOutside, stroller, tricycle } from './subjects/goods';
import { bedroom, flatsOutside, houseWithYard, kitchen, livingRoom } from './subjects/homes';
import { diningRoom, staffDorm, staffMeal, supermarketShelves } from './subjects/jobs';
import { blackboard, letterCards, piano, studyDesk } from './subjects/learning';
import { dogInPark, dogPortrait, foundWallet, lostDogNotice } from './subjects/lost-found';
import { garlicHeap, greenhouse, strawberryBasket, strawberryCloseUp } from './subjects/produce';
import { acRepair, cleaningKit, drainClearing, toolsCloseUp, washerRepair, windowCleaning } from './subjects/services';
import { breakfastTables, bunsAndSoyMilk, shopFront } from './subjects/shops';
import { carSeats, morningDrive, routeMap } from './subjects/travel';

/** Words a post gives its pictures: the caption's lines, and words some views write into the scene. */
export interface PostWords {
  caption: readonly [string, string];
  /** A shop's sign; a route's two ends. */
  scene?: readonly string[];
}

type View = (words: PostWords) => Part[];
const plain = (draw: () => string): View => () => [draw()];
const near = (draw: () => string, cx: number, cy: number, factor: number): View => () => [closer(draw(), cx, cy, factor)];

export const SUBJECTS = {
  flat: [plain(livingRoom), plain(bedroom), plain(kitchen), plain(flatsOutside)],
  flatBedroom: [plain(bedroom), plain(livingRoom), plain(kitchen)],
  houseWithYard: [plain(houseWithYard), plain(flatsOutside)],
  restaurant: [plain(diningRoom), plain(staffMeal), plain(staffDorm), near(diningRoom, 330, 200, 1.8)],
  supermarket: [plain(supermarketShelves), near(supermarketShelves, 200, 200, 1.6)],
  scooter: [plain(scooterOutside), plain(scooterBattery), near(scooterOutside, 430, 230, 1.8), near(scooterOutside, 190, 360, 1.9)],
  stroller: [plain(stroller), near(stroller, 330, 260, 1.6)],
  tricycle: [plain(tricycle), near(tricycle, 470, 330, 1.6)],
  phones: [plain(oldPhones), near(oldPhones, 320, 240, 1.5)],
  appliances: [plain(acRepair), plain(washerRepair), plain(toolsCloseUp), near(acRepair, 220, 130, 1.7)],
  drain: [plain(drainClearing), near(drainClearing, 500, 330, 1.6)],
  dog: [plain(dogInPark), (w) => lostDogNotice(w.caption[0], w.caption[1]), plain(dogPortrait), near(dogInPark, 320, 260, 1.6)],
  wallet: [plain(foundWallet), near(foundWallet, 320, 240, 1.5)],
  breakfast: [(w) => shopFront(w.scene?.[0] ?? ''), plain(bunsAndSoyMilk), plain(breakfastTables), near(bunsAndSoyMilk, 200, 360, 1.7)],
  cleaning: [plain(cleaningKit), plain(windowCleaning), near(cleaningKit, 260, 340, 1.7), near(windowCleaning, 320, 230, 1.5)],
  tutoring: [blackboard, plain(studyDesk), letterCards, near(studyDesk, 240, 260, 1.6)],
  childcare: [plain(studyDesk), letterCards],
  piano: [plain(piano), near(piano, 320, 300, 1.7)],
  carpool: [plain(morningDrive), plain(carSeats), near(morningDrive, 320, 380, 1.7), near(morningDrive, 470, 200, 1.4)],
  route: [(w) => routeMap(w.scene?.[0] ?? '', w.scene?.[1] ?? ''), plain(morningDrive)],
  strawberry: [plain(strawberryBasket), plain(greenhouse), plain(strawberryCloseUp), near(strawberryBasket, 320, 330, 1.6)],
  garlic: [plain(garlicHeap), near(garlicHeap, 320, 330, 1.6)],
} as const satisfies Record<string, readonly View[]>;

export type Subject = keyof typeof SUBJECTS;

/** View `k` of a subject (views repeat when a post has more pictures than the subject has views). */
export function viewOf(subject: Subject, k: number, words: PostWords): Part[] {
  const views: readonly View[] = SUBJECTS[subject];
  return (views[k % views.length] as View)(words);
}

export interface CategoryLook {
  subject: Subject;
  accent: string;
}

/** Each category's subject and the colour its captions are set on. */
export const CATEGORY_LOOK: Readonly<Record<number, CategoryLook>> = {
  21: { subject: 'flat', accent: '#e8664a' },
  22: { subject: 'restaurant', accent: '#2f7de1' },
  23: { subject: 'scooter', accent: '#f08c1a' },
  24: { subject: 'dog', accent: '#d84a5a' },
  25: { subject: 'breakfast', accent: '#c2412d' },
  26: { subject: 'cleaning', accent: '#1aa59a' },
  27: { subject: 'tutoring', accent: '#7b56d6' },
  28: { subject: 'appliances', accent: '#2b8fd6' },
  29: { subject: 'carpool', accent: '#3c9a4f' },
  30: { subject: 'strawberry', accent: '#e04662' },
};

/** A category's look; a category without one looks like the first (homes to let). */
export const categoryLook = (categoryId: number): CategoryLook => CATEGORY_LOOK[categoryId] ?? (CATEGORY_LOOK[21] as CategoryLook);
