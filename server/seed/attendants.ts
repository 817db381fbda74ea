// The attendants that the live-in service page's attendant search finds.
export interface Attendant {
  name: string;
  phone: string;
}

export const attendants: Attendant[] = [
  { name: '孙丽萍', phone: '13300001111' },
  { name: '孙秀英', phone: '13300002222' },
  { name: '钱红梅', phone: '' },
  { name: '何静', phone: '13300004444' },
];
