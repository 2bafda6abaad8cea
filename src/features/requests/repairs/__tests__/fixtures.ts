// A repair request as the server sends it, for the repair tests to vary.
import type { ToolRepairRequest } from '../types';

export function repair(overrides: Partial<ToolRepairRequest> = {}): ToolRepairRequest {
  return {
    id: 205,
    status: 'in_store',
    status_label: 'В магазине',
    tool_name: 'Болгарка 125 мм',
    serial_number: 'UG-125',
    client_name: 'Олег Сухов',
    client_phone: '+79161112233',
    client_phone_formatted: '+7 (916) 111-22-33',
    supplier_response: null,
    supplier_response_label: null,
    responsible: null,
    assigned_at: null,
    assigned_by: null,
    is_closed: false,
    is_overdue: false,
    days_overdue: null,
    days_until_overdue: 4,
    comments_count: 0,
    comments: [],
    ...overrides,
  };
}
