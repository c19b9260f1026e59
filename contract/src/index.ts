// What the app and the server must agree on, one file per topic.
export * from './appointment_follow_up.js';
export * from './appointments.js';
export * from './collections.js';
export * from './errors.js';
export * from './ids.js';
export * from './notifications.js';
export * from './number_format.js';
export * from './phones.js';
export * from './product_reservations.js';
export * from './queries.js';
export * from './slot_holds.js';
export * from './slots.js';
export * from './staff_board.js';
export * from './staff_counter.js';
export * from './staff_workshop_days.js';
export * from './wire_values.js';
export * from './workshop_time.js';
