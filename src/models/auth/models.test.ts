/*
 * Pins how account records are read from loosely typed JSON and written back. Each case feeds a
 * literal object to a `fromJson` and compares the resulting fields, the `toJson` output or the
 * thrown error. The cases share no state, so they can run in any order.
 */
import { AuthTokens } from './AuthTokens';
import { UserModel } from './UserModel';

describe('AuthTokens', () => {
  // A fraction is not truncated: 1800.5 fails the integer check, its text "1800.5" fails the
  // digits-only pattern, and the default 3600 is used.
  it.each([
    [{ expiresIn: 1800 }, 1800],
    [{ expiresIn: '1800' }, 1800],
    [{ expiresIn: 1800.5 }, 3600],
    [{ expiresIn: 'soon' }, 3600],
    [{}, 3600],
  ])('reads expiresIn from %j as %i', (json, expected) => {
    expect(AuthTokens.fromJson(json).expiresIn).toBe(expected);
  });

  it('reads either spelling of the token keys and any value as text', () => {
    const t = AuthTokens.fromJson({ access_token: 12345, refreshToken: 'r' });
    expect(t.toJson()).toEqual({ accessToken: '12345', refreshToken: 'r', expiresIn: 3600 });
    expect(AuthTokens.fromJson({}).accessToken).toBe('');
  });
});

describe('UserModel', () => {
  it('reads snake_case keys, defaults and numeric ids', () => {
    // The null `role` counts as missing, which is why 'user' is expected.
    const u = UserModel.fromJson({ id: 7, email: 'a@b.c', full_name: 'Ф И О', service_phone: '1234-5678', is_active: false, role: null });
    expect(u).toMatchObject({ id: '7', fullName: 'Ф И О', servicePhone: '1234-5678', organization: '', role: 'user', isActive: false });
    expect(UserModel.fromJson({}).isActive).toBe(true);
  });

  it('refuses an "isActive" that is not a boolean', () => {
    expect(() => UserModel.fromJson({ isActive: 'yes' })).toThrow(TypeError);
  });

  it.each([
    ['2025-03-01T10:20:30.123Z', '2025-03-01T10:20:30.123Z'],
    ['2025-03-01T10:20:30.123456+03:00', '2025-03-01T07:20:30.123Z'],
    ['2025-03-01 10:20:30Z', '2025-03-01T10:20:30.000Z'],
  ])('reads the date %s', (text, iso) => {
    expect(UserModel.fromJson({ lastLoginAt: text }).lastLoginAt?.toISOString()).toBe(iso);
  });

  // "2025-02-31" has the right shape but names no real day; 12 is first turned into the text "12",
  // which does not match the date pattern.
  it.each(['yesterday', '2025-02-31T10:00:00Z', '', 12])('reads the unparsable date %j as none', (value) => {
    expect(UserModel.fromJson({ created_at: value }).createdAt).toBeNull();
  });

  it('gives the same record back from its JSON, dates included', () => {
    // The login time has no zone and is read as local, yet `toJson` writes UTC; both name the same
    // instant, so the comparison holds in any time zone.
    const u = UserModel.fromJson({ id: '1', email: 'e', fullName: 'f', organization: 'o', servicePhone: 'p', role: 'admin', isActive: true, lastLoginAt: '2025-03-01T10:20:30', createdAt: null });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(['id', 'email', 'fullName', 'organization', 'servicePhone', 'role', 'isActive', 'lastLoginAt', 'createdAt']);
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
  });
});
