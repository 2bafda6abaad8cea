// Spare-parts demo data: parts with one, three and 1 200 pieces (and one used up, which the stock
// does not list), and write-offs over several days, one of them without a time.
export type SeedPart = { name: string; quantity: number; catalog_number: string };

export const SPARE_PART_SEEDS: readonly SeedPart[] = [
  { name: 'Щётки угольные 6×10 мм', quantity: 3, catalog_number: 'CB-0610' },
  { name: 'Кнопка пуска перфоратора', quantity: 1, catalog_number: 'SW-PF800' },
  { name: 'Винт М4×12, оцинкованный', quantity: 1200, catalog_number: 'M4-12-ZN' },
  { name: 'Подшипник 608-2RS', quantity: 14, catalog_number: 'BR-608' },
  { name: 'Редуктор шуруповёрта 18 В', quantity: 0, catalog_number: 'GB-SH18' },
  { name: 'Патрон быстрозажимной 13 мм', quantity: 5, catalog_number: 'CH-13Q' },
];

export type SeedWriteOff = {
  /** Index into SPARE_PART_SEEDS. */
  part: number;
  quantity: number;
  /** Days and minutes before now; null: a write-off whose time was lost. */
  ago: { days: number; minutes: number } | null;
};

/** Oldest first; the server answers newest first. */
export const WRITE_OFF_SEEDS: readonly SeedWriteOff[] = [
  { part: 3, quantity: 2, ago: { days: 6, minutes: 120 } },
  { part: 4, quantity: 1, ago: { days: 6, minutes: 60 } },
  { part: 2, quantity: 50, ago: null },
  { part: 0, quantity: 2, ago: { days: 3, minutes: 300 } },
  { part: 3, quantity: 1, ago: { days: 1, minutes: 90 } },
  { part: 5, quantity: 1, ago: { days: 1, minutes: 30 } },
];

/** The demo employees whose history holds these write-offs. */
export const WRITE_OFF_OWNERS: readonly number[] = [1, 4, 67];
