// The request forms: a kind's form description (new, or with a saved request's values), the
// approval chain of a store, the contract search, and the two saves, which the request list
// then shows. Also the sample files that the chains' comments point at.
import { fail, fieldErrors, ok } from '../envelope';
import { text } from '../http';
import type { UserRecord } from '../records';
import type { RawHandler, Router } from '../router';
import { makePdf } from '../samples/pdf';
import { makePng } from '../samples/png';
import type { State } from '../state';
import { approveNodesByStore, chainFiles, chainImages } from '../seed/approveNodes';
import {
  requestContracts,
  requestForms,
  savedIncome,
  savedRefund,
  saveTriggers,
} from '../seed/workflowForms';
import { rowSavedValues } from '../seed/rowForms';
import { flowKinds, resultLabels, statusLabels, workflows, type WorkflowRecord } from '../seed/workflows';
import { workflowsOf } from './workflow';

/**
 * Numbers become text so that a store id sent as 12 equals '12'; null, objects and booleans all
 * become ''.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

// Saved form values by request id, kept with the data set so that a reset brings back the seed.
const valuesByDataSet = new WeakMap<object, Map<number, Record<string, unknown>>>();
/**
 * Filled from the seed on the first call for a data set, then the same map is returned, so saves
 * made through it last as long as that data object. The seed values are cloned so that the map
 * shares no objects with them.
 */
function savedValues(state: State): Map<number, Record<string, unknown>> {
  let map = valuesByDataSet.get(state.data);
  if (!map) {
    map = new Map();
    // Searches the seed list, not the live one, so requests saved earlier cannot change which
    // record gets the seeded values.
    const first = (kind: string) => workflows.find((w) => w.flow_slug === kind && w.staff_id === 1002);
    const refund = first('hscontract-refund');
    const income = first('hs-income');
    if (refund) map.set(refund.id, structuredClone(savedRefund));
    if (income) map.set(income.id, structuredClone(savedIncome));
    // Runs after the two single entries, so row values win if an id appears in both.
    for (const [id, values] of rowSavedValues(workflows)) map.set(id, structuredClone(values));
    valuesByDataSet.set(state.data, map);
  }
  return map;
}

/** The description with the request's values as defaults. */
function describe(kind: string, values: Record<string, unknown> | undefined) {
  // The loop below writes into these items, so the form function has to build new ones on each
  // call. The kind must already be checked as an own key of requestForms.
  const items = requestForms[kind]();
  if (!values) return items;
  for (const item of items) {
    const key = textOf(item.key);
    // Testing for the key rather than the value lets a saved '' or 0 replace the form's default,
    // while a field that was never saved keeps it.
    if (key && Object.hasOwn(values, key)) item.defaultValue = values[key];
  }
  return items;
}

/** The user's own request, by its `id` or its `flow_id`. */
function own(user: UserRecord, state: State, id: number): WorkflowRecord | undefined {
  // A request of another staff member is treated as not found. An id that is not a number arrives
  // as NaN, which equals nothing.
  return workflowsOf(state).find((w) => (w.id === id || w.flow_id === id) && w.staff_id === user.id);
}

/**
 * Returns a ready answer for the trigger names and null for any other customer name, which lets
 * the save go on.
 */
function refusal(body: Record<string, unknown>) {
  switch (textOf(body.customer_name)) {
    case saveTriggers.fields:
      return fieldErrors({
        customer_name: '客户姓名与合同签约人不符',
        mobile: ['手机号未在合同中登记', '请核对后再提交'],
        not_in_form: '此项不在表单中',
      });
    case saveTriggers.refuse:
      return fail('该合同已有进行中的申请');
    case saveTriggers.noMessage:
      return fail('');
    default:
      return null;
  }
}

function now(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Creates a request or updates the user's own one, then stores its form values. The caller must
 * have checked the kind and the ownership of a given id, because an id that own() does not find
 * leads to a new record here.
 */
function saveRequest(
  state: State,
  user: UserRecord,
  kind: string,
  body: Record<string, unknown>,
  draft: boolean,
) {
  const list = workflowsOf(state);
  // Copied before the id is removed, so the body stays intact and the id is not kept as a form
  // value.
  const values = { ...body };
  delete values.id;
  const id = Number(body.id);
  let record = body.id !== undefined && body.id !== '' ? own(user, state, id) : undefined;
  const storeId = textOf(values.store_id);
  const customer = textOf(values.customer_name);
  const status = draft ? 'NEW' : 'RUNNING';
  if (!record) {
    // Starting at 5000 makes 5001 the lowest new id; if the highest existing id is 6200, the next
    // is 6201.
    const nextId = list.reduce((m, w) => Math.max(m, w.id), 5000) + 1;
    const kindInfo = flowKinds[kind];
    // Kind prefix, date without dashes, then the id padded to five digits: id 5001 on 2 January
    // 2026 ends in 2026010205001.
    const sn = `${kindInfo.sn}${now().slice(0, 10).replace(/-/g, '')}${String(nextId).padStart(5, '0')}`;
    // A record of the same kind, or else the first in the list, supplies the fields not set here.
    // It is cloned so nested values are not shared, and the lines after the spread replace what
    // belongs to that other request.
    record = {
      ...structuredClone(list.find((w) => w.flow_slug === kind) ?? list[0]),
      id: nextId,
      flow_id: nextId,
      sn,
      flow_sn: sn,
      flow_slug: kind,
      created_at: now(),
      staff_id: user.id,
      staff_name: user.name,
      invoice: [],
      goods: [],
      store_confirmed: 0,
      store_confirmer_name: '',
      store_confirm_memo: '',
    };
    // newest first, as the list answers them
    list.unshift(record);
  }
  // Applies to new and edited requests alike and changes the record in place, so the list shows it
  // at once. An edit keeps its id, sn and position, but its result and approvals start over.
  Object.assign(record, {
    // the payment kinds have no customer: their subject names them
    title: `${flowKinds[kind].title}-${customer || textOf(values.title)}`,
    desc: [`<p>客户：${customer}</p>`, `<p>门店：${state.data.stores[storeId] ?? ''}</p>`],
    flow_status: status,
    flow_status_label: statusLabels[status],
    flow_result: '',
    flow_result_label: resultLabels[''],
    task_approver_name: draft ? '' : '周婉清',
    task_status_label: draft ? '' : '审批中',
    store_id: storeId,
    store_name: state.data.stores[storeId] ?? '',
    customer_name: customer,
    approver_ids: draft ? [] : [1002, 1003],
    current_approver_id: draft ? 0 : 1002,
    approved_ids: [],
    cc_ids: [],
  });
  // Replaces the earlier values as a whole: a field left out of this save is gone, not merged.
  savedValues(state).set(record.id, values);
  return record;
}

// Sample files of the chains' comments: a PDF, a picture, one missing, one no viewer can show, and
// one whose connection is dropped before any answer.
const sampleFile: RawHandler = ({ params, req }) => {
  // The sample paths are percent-encoded, so the name is encoded again before comparing.
  const address = `/files/workflow/${encodeURIComponent(params.name)}`;
  if (address === chainFiles.pdf)
    return {
      headers: { 'Content-Type': 'application/pdf' },
      body: makePdf([['审批意见', 'Sample attachment']]),
    };
  if (chainImages.includes(address)) {
    const tint = address.endsWith('1.png') ? 0 : 80;
    // Shifting by 4 groups pixels in sixteens, which gives a chequerboard of 10 by 10 squares; the
    // tint sets the second picture apart.
    const body = makePng(160, 160, (x, y) =>
      ((x >> 4) + (y >> 4)) % 2 ? [240, 200 - tint, 120] : [120, 160, 220 - tint],
    );
    return { headers: { 'Content-Type': 'image/png' }, body };
  }
  if (address === chainFiles.unshowable)
    return {
      headers: { 'Content-Type': 'application/octet-stream' },
      body: Buffer.from([0, 1, 2, 3, 250, 251]),
    };
  if (address === chainFiles.noAnswer) {
    const socket = req.socket;
    // Two different Content-Length values make the reply unparsable, so a client sees a failed
    // request. The socket is destroyed only after the text has been sent.
    socket.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n', () =>
      socket.destroy(),
    );
    // the answer above is the only one
    return new Promise(() => undefined);
  }
  return text('not found', 404);
};

export default function register(r: Router): void {
  for (const pattern of ['workflow/:kind/edit', 'workflow/:kind/edit/:id']) {
    r.api('GET', pattern, ({ params, user, state }) => {
      // An own-key test also turns away inherited names such as "constructor", which a plain
      // lookup would find.
      if (!Object.hasOwn(requestForms, params.kind)) return fail('审批类型不存在');
      if (params.id === undefined) return ok({ form_json: describe(params.kind, undefined) });
      const record = own(user, state, Number(params.id));
      if (!record || record.flow_slug !== params.kind) return fail('审批单不存在');
      // Requests without stored values still open, with just the store and the customer filled in.
      const values = savedValues(state).get(record.id) ?? {
        store_id: record.store_id,
        customer_name: record.customer_name,
      };
      return ok({ form_json: describe(params.kind, values) });
    });
  }

  r.api('GET', 'workflow/approve-nodes/:kind/:store', ({ params, origin }) => {
    if (!Object.hasOwn(flowKinds, params.kind)) return fail('审批类型不存在');
    const answer = Object.hasOwn(approveNodesByStore, params.store)
      ? approveNodesByStore[params.store]
      : null;
    if (!answer) return fail('门店不存在');
    // Only one side of the union has a refuse key, so this test picks the branch. The origin is
    // passed so that a chain can turn its file paths into full addresses.
    return 'refuse' in answer ? fail(answer.refuse, 2) : ok(answer.chain(origin));
  });

  r.api('GET', 'workflow/search-contract', ({ input }) => {
    const q = textOf(input.q).trim();
    const storeId = textOf(input.store_id);
    const rows = requestContracts.filter((c) => {
      // A cross-store contract skips the store test but still has to match the text. Without a
      // store id, no row is dropped here.
      if (!c.cross_store && storeId && c.store_id !== storeId) return false;
      return !q || ['contract_sn', 'signer_name', 'signer_phone'].some((k) => textOf(c[k]).includes(q));
    });
    return ok(rows.map(({ cross_store: _cross, ...row }) => row));
  });

  // Both paths share one handler; the empty mode submits the request and "/draft" keeps it as NEW.
  for (const mode of ['', '/draft']) {
    r.api('POST', `workflow/:kind/save${mode}`, ({ params, body, user, state }) => {
      if (!Object.hasOwn(requestForms, params.kind)) return fail('审批类型不存在');
      const refused = refusal(body);
      if (refused) return refused;
      // Without this check an unknown or foreign id would end up as a new request.
      if (body.id !== undefined && body.id !== '' && !own(user, state, Number(body.id)))
        return fail('审批单不存在');
      const record = saveRequest(state, user, params.kind, body, mode !== '');
      return ok({ id: record.id });
    });
  }

  r.raw('GET', '/files/workflow/:name', sampleFile);
}
