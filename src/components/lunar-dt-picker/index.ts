export { default as LunarDtPicker } from './LunarDtPicker.vue';
export type { LunarPick } from './lunar-picker-state';
