// The stand-in back end's families, one a line: each brings its routes (routes/), its /__test/
// hooks and its demo data (seeds/). Seeds run in this order; routes are matched in it.
import type { Family } from './core/app';
import { absences } from './routes/absences';
import { attendance } from './routes/attendance';
import { bonus } from './routes/bonus';
import { channels } from './routes/channels';
import { chats } from './routes/chats';
import { checks } from './routes/checks';
import { deliveries } from './routes/deliveries';
import { exchanges } from './routes/exchanges';
import { files } from './routes/files';
import { maps } from './routes/maps';
import { notificationSettings } from './routes/notificationSettings';
import { payouts } from './routes/payouts';
import { productRequests } from './routes/productRequests';
import { profile } from './routes/profile';
import { session } from './routes/session';
import { shifts } from './routes/shifts';
import { spareParts } from './routes/spareParts';
import { tasks } from './routes/tasks';
import { toolRepairs } from './routes/toolRepairs';
import { vacations } from './routes/vacations';
import { waybills } from './routes/waybills';
import { work } from './routes/work';

export const FAMILIES: readonly Family[] = [
  session,
  profile,
  work,
  shifts,
  attendance,
  absences,
  exchanges,
  tasks,
  checks,
  deliveries,
  waybills,
  productRequests,
  toolRepairs,
  spareParts,
  chats,
  channels,
  bonus,
  notificationSettings,
  payouts,
  vacations,
  files,
  maps,
];
