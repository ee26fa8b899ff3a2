import { isNativePlatform } from './native';
import type { ContactsService } from './types';

/**
 * The phone's address book through the community contacts plugin, loaded when first used. A
 * browser has no address book the app may write: there the service says it is not available.
 */
export function createContacts(): ContactsService {
  const native = isNativePlatform();
  const plugin = () => import('@capacitor-community/contacts');
  return {
    isAvailable: () => native,
    async requestAccess() {
      if (!native) return false;
      try {
        const { Contacts } = await plugin();
        const status = await Contacts.requestPermissions();
        return status.contacts === 'granted' || status.contacts === 'limited';
      } catch {
        return false;
      }
    },
    async save(c) {
      if (!native) return { ok: false };
      try {
        const { Contacts, PhoneType, PostalAddressType } = await plugin();
        await Contacts.createContact({
          contact: {
            name: { given: c.name },
            phones: c.phones.map((number) => ({ type: PhoneType.Work, number, isPrimary: false })),
            postalAddresses: [
              {
                type: PostalAddressType.Work,
                isPrimary: true,
                street: c.address.street,
                city: c.address.locality,
                region: c.address.region,
                postcode: c.address.postcode,
                country: c.address.country,
              },
            ],
          },
        });
        return { ok: true };
      } catch {
        return { ok: false };
      }
    },
  };
}
