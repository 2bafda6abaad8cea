// Colleagues who only chat (they cannot sign in): with and without phones and pictures.
import { AVATAR_FILE, storeUpload } from './files';
import { addSeedUser } from './seedUsers';
import type { Store } from './store';

// A 64 by 64 portrait, served by its file address: an absolute picture address.
const PORTRAIT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAB6klEQVR42u2PSVICQRRE8y6uvYFrwzN4Eg4Bggo4ALJ3RnHCeb6BEyigCHILiZCFA1RXd/6iuggj3jrzPdwtR50G/wHWA1aiToP7lZjT4H415jTuBzysTTnNEASsTxllfHTE6D4e1+PidKT7If6Fx424IAr1Hxlyjxi8vWwDnjYTIviy/0LkF6btIxNjRhvwVEiQ9JTuR48G7h3lwjSJpnq/DPIdg7eXbUB5a5ohmP2vBkZAJiCA/fcGKqCyPcMgEsAIwKK9SAMqxRkSMoB8x3NxloQMIN/xvDNLwgZw77BrzzfgZTdJQtqT70MQsJckYQO4d1T3UiRkAPmO6n6KJ7g9fe1+QO0gLUIAe5FfsQC/DVKnkgH6DYKPqJXS4qjUpb9QL80ZpSNtdB/1wzmncT/g9WjeaYwHjE1GDAcczwvS0dVB8BFvxws8mt5/4a/xdrLAEFj9RwYhAOv2ZAMap4vBELT/IpgGwqDOZKBxtugLo/bdBj8+eD/L+GIAAb58EDZ7vw14P89oMjD7boOeFcJpr9+A5kVWBysBOmIIrb1mA5qXWU9sBni5oXWZ88RigKcbWlc5NRbtuw1KPfcDPq6X1FgPUOsNQcDNkhr7AUo9tG/yaqwHqPXQvs0rsG7fbehv6BEQhga13icVyX23P3a9bAAAAABJRU5ErkJggg==';

export type Colleague = {
  id: number;
  name: string;
  /** '' or blank: no phone given. */
  phone: string;
  /** 'upload': a stored picture with an absolute address; a text: that address as written. */
  avatar?: 'upload' | string;
};

export const COLLEAGUES: readonly Colleague[] = [
  { id: 7, name: 'Екатерина Белова', phone: '+79161234567', avatar: 'upload' },
  { id: 8, name: 'Алексей Никитин', phone: '+79162345678', avatar: '/storage/avatars/8.png' },
  { id: 9, name: 'Наталья Орлова', phone: '', avatar: 'storage/avatars/9.png' },
  { id: 10, name: 'Виктор Зайцев', phone: '+79163456789' },
  { id: 11, name: 'Юлия Медведева', phone: '   ' },
  { id: 12, name: 'Роман Ершов', phone: '+79164567890' },
  { id: 13, name: 'Светлана Григорьева', phone: '+79165678901' },
  { id: 14, name: 'Артём Лебедев', phone: '+79166789012' },
  { id: 15, name: 'Ксения Фролова', phone: '+79167890123' },
  { id: 16, name: 'Михаил Андреев', phone: '+79168901234' },
  { id: 17, name: 'Дарья Павлова', phone: '+79169012345' },
  { id: 18, name: 'Георгий Тарасов', phone: '+79170123456' },
  { id: 19, name: 'Елизавета Сорокина', phone: '+79171234560' },
  { id: 20, name: 'Константин Егоров', phone: '+79172345601' },
  { id: 21, name: 'Полина Воронина', phone: '+79173456012' },
  { id: 22, name: 'Тимур Абрамов', phone: '+79174560123' },
  { id: 23, name: 'Софья Кравец', phone: '+79175601234' },
];

/** Adds the colleagues; they have no password, so nobody signs in as them. */
export function addColleagues(store: Store): void {
  for (const colleague of COLLEAGUES) {
    const avatarFileId =
      colleague.avatar === 'upload'
        ? storeUpload(
            store,
            {
              field: 'avatar',
              fileName: `avatar-${colleague.id}.png`,
              mimeType: 'image/png',
              data: Buffer.from(PORTRAIT_PNG, 'base64'),
            },
            { kind: AVATAR_FILE, ownerId: colleague.id },
          ).id
        : null;
    addSeedUser(store, {
      id: colleague.id,
      name: colleague.name,
      phone: colleague.phone,
      role: 'Продавец-консультант',
      avatarFileId,
      avatarPath: colleague.avatar === 'upload' ? null : (colleague.avatar ?? null),
    });
  }
}
