export * from './appointment_follow_up.js';
export * from './slot_holds';
