// The notice that storage could not keep something.
export { StorageNotice as StorageNoticeSlot } from '@/navigation/StorageNotice';
