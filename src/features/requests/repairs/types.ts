// Tool repair requests as the server sends them, the change the status sheet sends, and the key
// and label tables of statuses and supplier responses.
import type { StaffCandidate } from '../productRequests/api';

export type { StaffCandidate };

export type ToolRepairScope = 'mine' | 'all';

export type ToolRepairHistoryEntry = {
  id: number;
  /** "status" for an entry the server wrote about a change; any other kind is a comment. */
  kind: string;
  body: string;
  user?: { name: string } | null;
  created_at?: string | null;
};

export type ToolRepairRequest = {
  id: number;
  /** Read as text: the server may add statuses. */
  status: ToolRepairStatus | string;
  status_label: string;
  tool_name: string;
  serial_number: string | null;
  client_name: string | null;
  /** As stored; dialled unchanged. */
  client_phone: string | null;
  /** Shown only when `client_phone` is empty. */
  client_phone_formatted: string | null;
  supplier_response: ToolRepairSupplierResponse | string | null;
  supplier_response_label: string | null;
  responsible: { id: number; name: string } | null;
  assigned_at: string | null;
  assigned_by: { name: string } | null;
  is_closed: boolean;
  is_overdue: boolean;
  days_overdue?: number | null;
  days_until_overdue?: number | null;
  comments_count: number;
  /** Only the single record and the actions' replies carry the history. */
  comments?: ToolRepairHistoryEntry[];
};

export type ToolRepairPage = { data: ToolRepairRequest[]; nextCursor: string | null };

/** Either field is sent only when it is a non-empty text; a change may send {}. */
export type ToolRepairStatusChange = {
  status?: string | null;
  supplierResponse?: string | null;
};

// The tables in the order the status sheet offers them.

export const TOOL_REPAIR_STATUSES = Object.freeze([
  'in_store',
  'in_service_center',
  'waiting_for_client',
  'issued_to_client',
] as const);
export type ToolRepairStatus = (typeof TOOL_REPAIR_STATUSES)[number];

export const TOOL_REPAIR_STATUS_LABELS: Readonly<Record<ToolRepairStatus, string>> = Object.freeze({
  in_store: 'В магазине',
  in_service_center: 'В сервисном центре',
  waiting_for_client: 'Ждёт клиента',
  issued_to_client: 'Выдан клиенту',
});

export const TOOL_REPAIR_STATUS_HINTS: Readonly<Record<ToolRepairStatus, string>> = Object.freeze({
  in_store: 'Инструмент лежит у нас',
  in_service_center: 'Увезли в сервис',
  waiting_for_client: 'Готов, ждём клиента',
  issued_to_client: 'Выдали — заявка закрывается',
});

export const TOOL_REPAIR_SUPPLIER_RESPONSES = Object.freeze([
  'waiting_response',
  'repair',
  'replacement',
  'refund',
  'waiting_refund',
] as const);
export type ToolRepairSupplierResponse = (typeof TOOL_REPAIR_SUPPLIER_RESPONSES)[number];

export const TOOL_REPAIR_SUPPLIER_RESPONSE_LABELS: Readonly<
  Record<ToolRepairSupplierResponse, string>
> = Object.freeze({
  waiting_response: 'Ожидание ответа',
  repair: 'Ремонт',
  replacement: 'Замена товара',
  refund: 'Возврат денежных средства',
  waiting_refund: 'Ожидание возврата д/с',
});
