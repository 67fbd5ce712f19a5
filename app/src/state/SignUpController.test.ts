/*
 * Pins the starting values by type, then checks that updates merge and that controllers share no
 * array. The first test walks the whole state object, so a new field that starts as anything but
 * zero or an empty text fails it.
 */
import { SignUpController } from './SignUpController';

describe('SignUpController', () => {
  it('starts with empty texts, zero ids and coordinates, and no skills', () => {
    const state = new SignUpController().state;
    for (const [field, value] of Object.entries(state)) {
      if (field === 'skills') expect(value).toEqual([]);
      else if (typeof value === 'number') expect(value).toBe(0);
      else expect(value).toBe('');
    }
    // Five plain fields plus five city and state pairs make 15 names; a field that turns from
    // number to text, or back, breaks the comparison.
    const numeric = ['cityId', 'latitude', 'longitude', 'educationId', 'professionId'];
    for (let i = 1; i <= 5; i++) numeric.push(`cityId${i}`, `stateId${i}`);
    expect(
      Object.keys(state)
        .filter((k) => typeof state[k as keyof typeof state] === 'number')
        .sort(),
    ).toEqual(numeric.sort());
    expect(Object.keys(state)).toEqual(
      expect.arrayContaining([
        'profileImage',
        'dobDisplay',
        'aadharCard',
        'experience',
        'currency',
        'minSalary',
        'workDescription',
      ]),
    );
  });

  it('updates only the fields given and keeps them (it is never reset)', () => {
    const signUp = new SignUpController();
    signUp.update({ mobile: '9876543210', skills: [3, 5] });
    signUp.update({ firstName: 'Asha' });
    expect(signUp.state).toMatchObject({
      mobile: '9876543210',
      skills: [3, 5],
      firstName: 'Asha',
      lastName: '',
    });
  });

  it('gives each controller its own lists', () => {
    const a = new SignUpController();
    // Pushes in place, bypassing `update`; a shared initial array would show the 1 in the next
    // controller.
    a.state.skills.push(1);
    expect(new SignUpController().state.skills).toEqual([]);
  });
});
