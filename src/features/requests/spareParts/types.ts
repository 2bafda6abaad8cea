// Spare parts in stock and the user's write-offs, as the server sends them, and the history's days.

export type SparePart = {
  id: number;
  name: string;
  /** Whole pieces; the server lists only parts with a positive stock. */
  quantity: number;
  catalog_number: string;
};

export type SparePartWriteOff = {
  id: number;
  spare_part_name: string;
  spare_part_catalog_number: string;
  quantity: number;
  /** ISO 8601; some records have none. */
  written_off_at: string | null;
};

export type WriteOffDayGroup = {
  /** The local calendar date (YYYY-MM-DD), or "unknown". */
  dateKey: string;
  dateLabel: string;
  items: SparePartWriteOff[];
};
