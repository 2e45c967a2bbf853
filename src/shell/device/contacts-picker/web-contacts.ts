import { ADDRESS_BOOK_OPEN_ERROR, ADDRESS_BOOK_READ_ERROR, type AddressBookEntry, type AddressBookValue } from '../types';
import { packList, type PackedList } from '../../../lib/packed-list';
import { chooseFile } from '../files/file-chooser';
import { startVCardReading, type ReadingProgress } from './vcard-reader';

/** What the Contact Picker API gives for one contact (Chrome on Android). */
interface PickedContact {
  name?: string[];
  tel?: string[];
  email?: string[];
  address?: { addressLine?: string[]; city?: string; region?: string; country?: string; postalCode?: string; dependentLocality?: string }[];
}

interface ContactsManager {
  getProperties(): Promise<string[]>;
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function failure(name: string, message: string, cause?: unknown): Error {
  const error = new Error(message, { cause });
  error.name = name;
  return error;
}

export async function readAddressBook(onReading?: (progress: ReadingProgress) => void): Promise<PackedList<AddressBookEntry> | null> {
  const contacts = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return contacts ? readFromPicker(contacts) : readFromFile(onReading);
}

async function readFromPicker(contacts: ContactsManager): Promise<PackedList<AddressBookEntry>> {
  let picked: PickedContact[];
  try {
    const supported = await contacts.getProperties();
    const wanted = ['name', 'tel', 'email', 'address'].filter((property) => supported.includes(property));
    picked = await contacts.select(wanted, { multiple: true });
  } catch (error) {
    throw failure(ADDRESS_BOOK_OPEN_ERROR, '无法打开通讯录', error);
  }
  if (!Array.isArray(picked)) throw failure(ADDRESS_BOOK_READ_ERROR, '无法读取通讯录');
  return packList(picked.map(fromPicked));
}

// The picker tells no kinds of numbers or addresses.
const untyped = (value: string): AddressBookValue => ({ type: 'other', value });

function fromPicked(contact: PickedContact): AddressBookEntry {
  const text = (value: string | undefined) => value?.trim() ?? '';
  return {
    displayName: text(contact.name?.[0]),
    phoneNumbers: (contact.tel ?? []).map(text).filter(Boolean).map(untyped),
    emails: (contact.email ?? []).map(text).filter(Boolean).map(untyped),
    addresses: (contact.address ?? [])
      .map((address) => [address.country, address.region, address.city, address.dependentLocality, ...(address.addressLine ?? []), address.postalCode].map(text).filter(Boolean).join(' '))
      .filter(Boolean)
      .map(untyped),
    urls: [],
  };
}

async function readFromFile(onReading?: (progress: ReadingProgress) => void): Promise<PackedList<AddressBookEntry> | null> {
  // The parsing workers load while the user picks the file.
  const reading = startVCardReading();
  let file: File | null;
  try {
    file = await chooseFile({ accept: '.vcf,text/vcard,text/x-vcard' });
  } catch (error) {
    reading.cancel();
    throw failure(ADDRESS_BOOK_OPEN_ERROR, '无法打开通讯录文件', error);
  }
  // Cancelling the chooser is no failure: nothing is read and nothing is said.
  if (!file) {
    reading.cancel();
    return null;
  }
  // Told at once, before any of the file is read, so the screen can show that it is reading.
  onReading?.({ read: 0, total: file.size });
  return reading.read(file, onReading, (cause) => failure(ADDRESS_BOOK_READ_ERROR, '无法读取通讯录文件', cause));
}
