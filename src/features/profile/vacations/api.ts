// The vacation resource: the employee's vacations and applications, and a new application.
import { api, type ApiRequestOptions } from '../../../services/net/api';
import { recordList, replyObject, requiredRecord } from '../../../services/net/replyShape';

export type VacationType = 'annual' | 'unpaid';

/** One vacation or application as the server sends it. */
export type Vacation = {
  id: number;
  /** YYYY-MM-DD; a text that is no date is shown as it came. */
  date_from: string;
  date_to: string;
  /** "pending", "approved", "rejected" or another state. */
  status: string;
  status_label: string;
  type: VacationType | string;
  type_label: string;
  /** As the server counts the days. */
  days_count: number;
  manager: { name: string } | null;
  manager_comment: string | null;
  approved_at: string | null;
  created_at: string;
};

export type VacationInput = { date_from: string; date_to: string; type: VacationType };

const PATH = '/vacations';

/** `GET /vacations`: one list, which each screen filters and orders itself. */
export async function getVacations(options: ApiRequestOptions = {}): Promise<Vacation[]> {
  const reply = await api.get<unknown>(PATH, options);
  return recordList<Vacation>(replyObject(reply.data).data);
}

/** `POST /vacations`: the created vacation, from `data`. */
export async function createVacation(
  input: VacationInput,
  options: ApiRequestOptions = {},
): Promise<Vacation> {
  const body: VacationInput = {
    date_from: input.date_from,
    date_to: input.date_to,
    type: input.type,
  };
  const reply = await api.post<unknown>(PATH, body, options);
  return requiredRecord<Vacation>(replyObject(reply.data).data);
}
