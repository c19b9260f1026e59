/*
 * Builds each service when its getter is first read and returns that same object afterwards, so
 * callers share one instance and importing this module constructs neither service.
 */
import { FirebaseFirestore } from '../datos/firestore_compat';
import { AuthService } from './auth_service';
import { FirestoreService } from './firestore_service';

/** The shared service instances, each made on first use. */
export class ServiceLocator {
  private static firestoreService: FirestoreService | undefined;
  private static authService: AuthService | undefined;

  static get firestore(): FirestoreService {
    return (ServiceLocator.firestoreService ??= new FirestoreService(FirebaseFirestore.instance));
  }

  static get auth(): AuthService {
    return (ServiceLocator.authService ??= new AuthService());
  }
}
