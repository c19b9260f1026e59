export * from './slot_holds';
