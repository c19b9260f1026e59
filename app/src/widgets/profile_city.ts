import { useEffect, useState } from 'react';
import { ServiceLocator } from '../services/service_locator';

/** The signed-in customer's profile city, "" without one; a profile that cannot be read has none, so the
 * screens that start near home fall back to their usual order. */
export async function readProfileCity(): Promise<string> {
  try {
    const user = ServiceLocator.auth.currentUser;
    return user ? ((await ServiceLocator.firestore.getProfile(user.uid))?.city ?? '') : '';
  } catch {
    return '';
  }
}

/** The profile city once read (see `readProfileCity`); "" until then. */
export function useProfileCity(): string {
  const [city, setCity] = useState('');
  useEffect(() => {
    let live = true;
    void readProfileCity().then((found) => live && setCity(found));
    return () => {
      live = false;
    };
  }, []);
  return city;
}

const folded = (city: string) => city.normalize('NFD').replace(/\p{M}/gu, '').trim().toLocaleLowerCase('es');

/** A city as typed in a profile ("bogota") names the workshops' city ("Bogotá"); "" names none. */
export function sameCity(profileCity: string, city: string): boolean {
  const wanted = folded(profileCity);
  return wanted !== '' && wanted === folded(city);
}
