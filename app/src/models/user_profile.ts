import type { Stored, UserDoc } from '@ruedalta/contract';
import {
  documentData,
  instantField,
  sameInstant,
  textField,
  type DocumentData,
  type FieldsOf,
} from './fields';
import type { DocumentSnapshot } from '../datos/firestore_compat';

export type UserProfileFields = FieldsOf<UserProfile>;

/** The name another user's profile shows: profiles written by the app and the seed keep it in
 * `displayName`, older ones in `name`; "" when neither holds one. */
export function personName(data: DocumentData): string {
  return textField(data, 'name').trim() || textField(data, 'displayName').trim();
}

/** A user's profile ("users", keyed by the Firebase Authentication user id). */
export class UserProfile {
  declare readonly uid: string;
  declare readonly email: string;
  declare readonly displayName: string;
  declare readonly phone: string;
  /** where the customer lives, as typed in the profile; "" when not given */
  declare readonly city: string;
  declare readonly role: string;
  declare readonly createdAt: Date;

  constructor(fields: UserProfileFields) {
    // The fields are only declared, so this assignment is what puts values on the instance.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(doc: DocumentSnapshot): UserProfile {
    return UserProfile.fromData(doc.id, documentData(doc));
  }

  static fromData(uid: string, data: Stored<UserDoc>): UserProfile {
    return new UserProfile({
      uid,
      email: textField(data, 'email'),
      displayName: textField(data, 'displayName'),
      phone: textField(data, 'phone'),
      city: textField(data, 'city').trim(),
      role: textField(data, 'role', 'customer'),
      createdAt: instantField(data, 'createdAt'),
    });
  }

  equals(other: UserProfile): boolean {
    return (
      this.uid === other.uid &&
      this.email === other.email &&
      this.displayName === other.displayName &&
      this.phone === other.phone &&
      this.city === other.city &&
      this.role === other.role &&
      sameInstant(this.createdAt, other.createdAt)
    );
  }

  /**
   * Phone and creation time are left out of the text, although equals compares both.
   */
  toString(): string {
    return `UserProfile(uid: ${this.uid}, email: ${this.email}, displayName: ${this.displayName}, role: ${this.role})`;
  }
}
