// The lead form: its description, and the save that checks the name, phone and store, refuses a
// phone the data set already holds field by field, and puts the lead at the top of the leads.
import { fail, fieldErrors, ok } from '../envelope';
import type { UserRecord } from '../records';
import type { Router } from '../router';
import type { State } from '../state';
import { channelLabels, type LeadRecord } from '../seed/customers';
import { LEAD_SAVED_TEXT, leadForm } from '../seed/leadForm';
import { saveTriggers } from '../seed/workflowForms';

/**
 * Ids may arrive as 12 or "12" and compare alike; null, a missing field or an object becomes an
 * empty string, and so does a value of spaces alone.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/**
 * Shifts the clock by eight hours and prints it as UTC, which gives UTC+8 wall time whatever the
 * host's zone: 18:30 UTC on 1 January becomes 02:30:00 on 2 January.
 */
function now(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Returns the first refusal that applies, or null when the save may go on. The trigger names come
 * first, so they work even with the other fields empty. For a new lead id is null, which equals no
 * lead's id, so every lead's phone is compared.
 */
function refusal(body: Record<string, unknown>, user: UserRecord, state: State, id: number | null) {
  const name = text(body.customer_name);
  const mobile = text(body.mobile);
  if (name === saveTriggers.refuse) return fail('该客户今日已录入线索');
  if (name === saveTriggers.noMessage) return fail('');
  const missing: Record<string, string> = {};
  if (!name) missing.customer_name = '请输入客户姓名';
  if (!mobile) missing.mobile = '请输入手机号';
  // An own-key test, so an inherited name such as "constructor" does not pass as a store.
  if (!Object.hasOwn(user.can_see_hs_stores, text(body.store_id))) missing.store_id = '请选择门店';
  // Gaps are gathered and answered together; the phone is looked up just when there are none.
  if (Object.keys(missing).length) return fieldErrors(missing);
  const { customers, leads } = state.data;
  const taken =
    customers.some((c) => c.mobile === mobile) || leads.some((l) => l.phone === mobile && l.id !== id);
  if (taken)
    return fieldErrors({
      mobile: ['该手机号已有客资记录', '请核对后再提交'],
      // no item of the form: the app leaves it out of its table
      repeat_customer: '与已有客资重复',
    });
  return null;
}

export default function register(r: Router): void {
  r.api('GET', 'hscustomer/leads/create', ({ user }) => ok({ form_json: leadForm(user.can_see_hs_stores) }));

  r.api('POST', 'hscustomer/leads/save', ({ body, user, state }) => {
    const leads = state.data.leads;
    const editing = body.id !== undefined && body.id !== '';
    const existing = editing ? leads.find((l) => l.id === Number(body.id)) : undefined;
    if (editing && !existing) return fail('线索不存在');
    const refused = refusal(body, user, state, existing?.id ?? null);
    if (refused) return refused;
    const storeId = text(body.store_id);
    const channelKey = text(body.channel);
    // An edit writes all of these, so a field left out of the body is stored as an empty string,
    // while the id, creation time and reporter stay.
    const values = {
      name: text(body.customer_name),
      phone: text(body.mobile),
      wechat: text(body.wechat),
      store_id: storeId,
      store_name: state.data.stores[storeId] ?? '',
      channel_key: channelKey,
      channel: Object.hasOwn(channelLabels, channelKey) ? channelLabels[channelKey] : '',
      hospital: text(body.hospital),
      remark: text(body.remark),
    };
    let lead = existing;
    if (lead) Object.assign(lead, values);
    else {
      // The new id is one above the highest, and at least 8001: a highest id of 8005 gives 8006.
      lead = {
        ...values,
        id: leads.reduce((m, l) => Math.max(m, l.id), 8000) + 1,
        leads_created_at: now(),
        assign_to: '',
        reporter_name: user.name,
      } satisfies LeadRecord;
      // newest first, as the list answers them
      leads.unshift(lead);
    }
    return ok(text(body.contract_sn) ? { id: lead.id } : LEAD_SAVED_TEXT);
  });
}
