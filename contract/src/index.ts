export * from './appointment_follow_up.js';
