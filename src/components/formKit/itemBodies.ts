// What the item renderer draws for the kinds whose control keeps state of its own, besides the
// field and label it keeps (the kinds whose control keeps none it draws itself). Bodies stand in
// the field's control place; each takes {item, modelValue, disabled} (the upload kinds also
// ossData) and emits "update:modelValue" with the value to write and "fieldEvent" (name, payload,
// extra) for what the item's handlers hear. Pop-ups open from a select field; each takes {item,
// modelValue, open} and emits "update:modelValue", "update:open", "pick" (value, option,
// previous) for a confirmed choice and "fieldEvent".
import type { Component } from 'vue';
import itemCalendar from './itemCalendar.vue';
import itemDateTime from './itemDateTime.vue';
import itemPicker from './itemPicker.vue';
import itemRelateFlows from './itemRelateFlows.vue';
import itemUploadFile from './itemUploadFile.vue';
import itemUploadImage from './itemUploadImage.vue';

export const formItemBodies: Record<string, Component> = {
  uploadImage: itemUploadImage,
  uploadFile: itemUploadFile,
  invoice: itemUploadFile,
  relateFlows: itemRelateFlows,
};

export const formItemPopups: Record<string, Component> = {
  picker: itemPicker,
  inputPicker: itemPicker,
  inputTimePicker: itemDateTime,
  calendarPicker: itemCalendar,
};

export { UPLOAD_TYPES } from './itemSettings';

const own = (table: Record<string, Component>, type: unknown): Component | undefined =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;

export function formItemBody(type: unknown): Component | undefined {
  return own(formItemBodies, type);
}

export function formItemPopup(type: unknown): Component | undefined {
  return own(formItemPopups, type);
}
