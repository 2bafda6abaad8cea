// Spare parts: the stock with a positive count, the user's write-offs newest first, and writing
// whole pieces of a part off.
import type { App, Ctx, Family } from '../core/app';
import { requireAuth } from '../core/auth';
import {
  forbidden,
  intParam,
  notFound,
  readJsonObject,
  validationError,
  type Router,
} from '../core/http';
import type { Store, UserRecord } from '../core/store';
import { SPARE_PART_SEEDS, WRITE_OFF_OWNERS, WRITE_OFF_SEEDS } from '../seeds/spareParts';

const VIEW = 'mobile.spare_parts.view';
const WRITE_OFF = 'mobile.spare_parts.write_off';
const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

type Part = { id: number; name: string; quantity: number; catalog_number: string };
type WriteOff = {
  id: number;
  userId: number;
  name: string;
  catalogNumber: string;
  quantity: number;
  at: number | null;
};
type State = { parts: Map<number, Part>; writeOffs: WriteOff[]; nextWriteOffId: number };

/**
 * Keyed by the store object, so a replaced store gets newly seeded parts and the old state can be
 * garbage collected along with its store.
 */
const states = new WeakMap<Store, State>();

/**
 * Seeds on the first call for a store and returns the same object afterwards, so changes made by
 * writeOff are seen by later requests.
 */
function stateOf(app: App): State {
  let state = states.get(app.store);
  if (state) return state;
  const now = Date.now();
  const parts = new Map<number, Part>();
  // Ids are the seed's position plus 101: the first seed becomes part 101, the third 103. Each
  // seed is spread into a new object, so lowering a quantity later leaves the seed list as it was
  // for the next store.
  SPARE_PART_SEEDS.forEach((seed, index) => parts.set(101 + index, { id: 101 + index, ...seed }));
  const writeOffs: WriteOff[] = [];
  let nextWriteOffId = 1;
  for (const userId of WRITE_OFF_OWNERS) {
    for (const seed of WRITE_OFF_SEEDS) {
      // The seed names its part by position in the part list, hence the same offset of 101.
      const part = parts.get(101 + seed.part)!;
      // Name and catalog number are copied into the record, so a write-off does not depend on the
      // part afterwards. An age of 1 day and 30 minutes gives now - 86,400,000 - 1,800,000 ms; a
      // null age stays null.
      writeOffs.push({
        id: nextWriteOffId++,
        userId,
        name: part.name,
        catalogNumber: part.catalog_number,
        quantity: seed.quantity,
        at: seed.ago === null ? null : now - seed.ago.days * DAY - seed.ago.minutes * MINUTE,
      });
    }
  }
  state = { parts, writeOffs, nextWriteOffId };
  states.set(app.store, state);
  return state;
}

const holds = (user: UserRecord, permission: string) => user.permissions.includes(permission);

function writeOffOut(w: WriteOff) {
  return {
    id: w.id,
    spare_part_name: w.name,
    spare_part_catalog_number: w.catalogNumber,
    quantity: w.quantity,
    written_off_at: w.at === null ? null : new Date(w.at).toISOString(),
  };
}

function listParts(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  if (!holds(user, VIEW)) throw forbidden('Нет доступа к складу запчастей.');
  // Used-up parts stay in the map and are only left out of the answer. Sorting works on a new
  // array, so the map keeps its order.
  const parts = [...stateOf(ctx.app).parts.values()]
    .filter((part) => part.quantity > 0)
    .sort((a, b) => a.name.localeCompare(b.name, 'ru'));
  return { body: { data: parts } };
}

function listWriteOffs(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  if (!holds(user, VIEW)) throw forbidden('Нет доступа к складу запчастей.');
  // Ids grow with time, so the newest come first, those without a time among them.
  const own = stateOf(ctx.app)
    .writeOffs.filter((w) => w.userId === user.id)
    .sort((a, b) => b.id - a.id);
  return { body: { data: own.map(writeOffOut) } };
}

async function writeOff(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  if (!holds(user, WRITE_OFF)) throw forbidden('Нет права списывать запчасти.');
  const state = stateOf(ctx.app);
  // A part at zero is answered as missing, in line with the list, which does not show it.
  const part = state.parts.get(intParam(ctx, 'id'));
  if (!part || part.quantity <= 0) throw notFound('Запчасть не найдена.');
  const { quantity } = await readJsonObject(ctx.req);
  // The stock is compared after the body has arrived, and nothing is awaited from here to the
  // subtraction. With 3 pieces and two requests for 2, the first leaves 1 and the second is
  // refused; an await in between could let both pass.
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > part.quantity
  ) {
    throw validationError({
      quantity: [`Количество — целое число от 1 до ${part.quantity}.`],
    });
  }
  part.quantity -= quantity;
  // Taking the next id in sequence is what lets listWriteOffs put the newest first by id alone.
  const made: WriteOff = {
    id: state.nextWriteOffId++,
    userId: user.id,
    name: part.name,
    catalogNumber: part.catalog_number,
    quantity,
    at: Date.now(),
  };
  state.writeOffs.push(made);
  return { status: 201, body: { data: writeOffOut(made) } };
}

function registerSparePartRoutes(router: Router<App>): void {
  router
    .add('GET', '/spare-parts', listParts)
    .add('GET', '/spare-part-write-offs', listWriteOffs)
    .add('POST', '/spare-parts/:id/write-off', writeOff);
}

export const spareParts: Family = { name: 'spareParts', routes: registerSparePartRoutes };
