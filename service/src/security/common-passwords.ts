// The most used passwords of eight characters or more (shorter ones are refused anyway),
// compared without letter case. A short list: it stops the first guesses of a spray,
// not a determined attacker, and the limits do the rest.
// prettier-ignore
const COMMON = new Set([
  'password', 'password1', 'password12', 'password123', 'password1234', 'passw0rd', 'p@ssw0rd', 'p@ssword',
  '12345678', '123456789', '1234567890', '0123456789', '87654321', '987654321', '12341234', '123123123',
  '11111111', '00000000', '88888888', '12121212', '11223344', '1q2w3e4r', '1q2w3e4r5t', '1qaz2wsx',
  'qwertyui', 'qwertyuiop', 'qwerty123', 'qwerty12', 'asdfghjk', 'asdfghjkl', 'zxcvbnm1', 'abc12345',
  'abcd1234', 'aa123456', 'aa12345678', 'iloveyou', 'iloveyou1', 'sunshine', 'princess', 'football',
  'baseball', 'welcome1', 'welcome123', 'letmein1', 'trustno1', 'superman', 'starwars', 'whatever',
  'computer', 'michelle', 'jennifer', 'master123', 'admin123', 'administrator', 'changeme', 'internet',
  'qazwsxedc', 'zaq12wsx', 'monkey123', 'dragon123', 'football1', 'charlie1', 'liverpool', 'chelsea1',
  'arsenal1', 'manchester', 'blessing', 'godisgood', 'jesus123', 'loveyou1', 'orvane123', 'orvane2024',
]);

export const COMMON_PASSWORD = 'This password is too common, please choose another one';

export function isCommonPassword(password: string): boolean {
  return COMMON.has(password.trim().toLowerCase());
}
