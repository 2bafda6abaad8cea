// The early payout resource: the employee's requests with this month's payouts and estimate, and a new request.
import { api, type ApiRequestOptions } from '../../../services/net/api';
import {
  optionalRecord,
  recordList,
  replyObject,
  requiredRecord,
} from '../../../services/net/replyShape';

export type EarlyPayoutStatus = 'pending' | 'approved' | 'rejected' | 'paid' | 'cancelled';

/** One request as the server sends it; amounts in rubles. */
export type EarlyPayoutRequest = {
  id: number;
  created_at: string;
  /** One of EarlyPayoutStatus; any other value is shown with the server's label. */
  status: EarlyPayoutStatus | string;
  status_label: string;
  amount: number;
  comment: string | null;
  manager_comment: string | null;
  approved_at: string | null;
  paid_at: string | null;
};

export type IssuedPayout = {
  id: number;
  /** YYYY-MM-DD. */
  paid_at: string;
  amount: number;
};

export type IssuedThisMonth = {
  /** The pay month, 1 for January. */
  month: number;
  amount: number;
  count: number;
  /** In the server's order; the server may leave the list out. */
  payouts: IssuedPayout[];
};

export type SalaryEstimate = {
  /** Negative when more was paid out early than has been earned. */
  available_amount: number;
  worked_shifts: number;
  planned_shifts: number;
  earned_amount: number;
  issued_amount: number;
  approved_amount?: number | null;
  planned_amount: number;
  rate_amount: number;
};

export type EarlyPayoutOverview = {
  requests: EarlyPayoutRequest[];
  issuedThisMonth: IssuedThisMonth | null;
  salaryEstimate: SalaryEstimate | null;
};

export type EarlyPayoutRequestInput = {
  /** Whole rubles. */
  amount: number;
  /** Left out of the body when not given. */
  comment?: string;
};

const PATH = '/early-payout-requests';

type IssuedOnWire = Omit<IssuedThisMonth, 'payouts'> & { payouts?: IssuedPayout[] | null };

/** `GET /early-payout-requests`: `data` is the requests, `meta` the month's payouts and estimate. */
export async function getEarlyPayoutOverview(
  options: ApiRequestOptions = {},
): Promise<EarlyPayoutOverview> {
  const reply = await api.get<unknown>(PATH, options);
  const body = replyObject(reply.data);
  const meta = optionalRecord<Record<string, unknown>>(body.meta);
  const issued = optionalRecord<IssuedOnWire>(meta?.issued_this_month);
  return {
    requests: recordList<EarlyPayoutRequest>(body.data),
    issuedThisMonth: issued
      ? { ...issued, payouts: recordList<IssuedPayout>(issued.payouts) }
      : null,
    salaryEstimate: optionalRecord<SalaryEstimate>(meta?.salary_estimate),
  };
}

/** `POST /early-payout-requests`: the created request, from `data`. */
export async function createEarlyPayoutRequest(
  input: EarlyPayoutRequestInput,
  options: ApiRequestOptions = {},
): Promise<EarlyPayoutRequest> {
  const body: EarlyPayoutRequestInput = { amount: input.amount };
  if (input.comment !== undefined) body.comment = input.comment;
  const reply = await api.post<unknown>(PATH, body, options);
  return requiredRecord<EarlyPayoutRequest>(replyObject(reply.data).data);
}
