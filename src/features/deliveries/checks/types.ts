// Checks as the back end sends them: the lookup reply, the check record and its positions.

export type CheckWaybillItem = {
  good_id?: number | string | null;
  name?: string | null;
  quantity?: number | string | null;
  price?: number | string | null;
};

/** The check; `item` is always a list once the reply has been read. */
export type CheckWaybill = {
  id?: number | string | null;
  payment_type?: number | string | null;
  contractor_name?: string | null;
  waybill_date?: number | string | null;
  comment?: string | null;
  item: CheckWaybillItem[];
};

/** The body of `POST /check`; the record stands at its top level, not under "data". */
export type CheckLookupReply = {
  waybill?:
    (Omit<CheckWaybill, 'item'> & { item?: CheckWaybillItem | CheckWaybillItem[] | null }) | null;
  already_verified?: boolean;
  verified_now?: boolean;
};

export type CheckLookup = { waybill: CheckWaybill | null; verified: boolean };

export type CheckActionBody =
  | { id: number | string; action: 'verified'; waybill_date?: number }
  | { id: string; action: 'issued'; amount: number };
