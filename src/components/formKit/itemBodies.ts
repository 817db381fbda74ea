// The item bodies that the item renderer draws for the upload and related-request types. Each
// takes {item, modelValue, ossData, disabled} and emits "update:modelValue" and "change".
import type { Component } from 'vue';
import RelateFlowsItem from './itemRelateFlows.vue';
import UploadFileItem from './itemUploadFile.vue';
import UploadImageItem from './itemUploadImage.vue';

export const formItemBodies: Record<string, Component> = {
  uploadImage: UploadImageItem,
  uploadFile: UploadFileItem,
  invoice: UploadFileItem,
  relateFlows: RelateFlowsItem,
};

export function formItemBody(type: unknown): Component | undefined {
  return typeof type === 'string' ? formItemBodies[type] : undefined;
}

export { RelateFlowsItem, UploadFileItem, UploadImageItem };
