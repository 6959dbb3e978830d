import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLocale, T } from '@/i18n/i18n';

import { renderApp } from '../../../test/renderApp';
import { pointAppAt, startTestService, type TestService } from '../../../test/service';
import { isFormInvalid, registrationFault } from '../registration';

let service: TestService;
let app: Awaited<ReturnType<typeof renderApp>>;
let alert: jest.SpyInstance;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
beforeEach(async () => {
  pointAppAt(service.url);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  app = await renderApp();
});
afterEach(async () => {
  alert.mockRestore();
  service.faults.clear();
  await app.cleanup();
});

const lastAlert = () =>
  alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];

async function openLogin() {
  act(() => app.store.navigate('loginModal'));
  await screen.findByTestId('screen-login');
}

describe('login screen', () => {
  it('asks for both fields before sending anything, and marks the empty ones', async () => {
    await openLogin();
    const mark = (field: string) => screen.queryByTestId(`login-${field}-mark`);
    fireEvent.press(screen.getByText('ACESSAR'));
    expect([mark('user')?.props.children, mark('password')?.props.children]).toEqual([
      'Campo obrigatório',
      'Campo obrigatório',
    ]);
    // Typing into a field takes its mark away; the next press marks only what is still empty.
    fireEvent.changeText(screen.getByTestId('login-user'), 'cliente');
    expect(mark('user')).toBeNull();
    fireEvent.press(screen.getByText('ACESSAR'));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Problemas com seu Login',
      'Preencha todos os campos para efetuar seu login',
    ]);
    expect(mark('user')).toBeNull();
    expect(screen.getByTestId('login-password').props.accessibilityHint).toBe('Campo obrigatório');
    expect(app.store.isLogged).toBe(false);
  });

  it('signs in and closes the whole login modal', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-user'), 'vendedor');
    fireEvent.changeText(screen.getByTestId('login-password'), 'vendedor123');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(app.store.isUserWithList).toBe(true), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('login-waiting')).toBeNull());
    expect(screen.queryByTestId('screen-login')).toBeNull();
    expect(screen.getByTestId('screen-searchScreen')).toBeTruthy();
  });

  it.each([
    ['a wrong password', null, 'Usuário ou senha incorretos. Por favor revise os seus dados.'],
    [
      'an empty answer',
      'empty',
      'Não foi possível efetuar seu Login. Por favor tente novamente dentro de instantes.',
    ],
    [
      'a server error',
      'http-500',
      'Não foi possível efetuar seu Login. Por favor tente novamente dentro de instantes.',
    ],
  ] as const)('shows its message for %s and keeps the typed texts', async (_, fault, message) => {
    if (fault) service.faults.set('/login.php', { mode: fault });
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-user'), 'Cliente');
    fireEvent.changeText(screen.getByTestId('login-password'), 'errada');
    fireEvent.press(screen.getByText('ACESSAR'));
    await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 5000 });
    expect(lastAlert()[1]).toBe(message);
    expect(screen.getByTestId('login-user').props.value).toBe('Cliente');
  });

  it('"later" closes the modal without signing in', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Quero me cadastrar depois'));
    await waitFor(() => expect(screen.queryByTestId('screen-login')).toBeNull());
    expect(app.store.isLogged).toBe(false);
  });
});

describe('registration', () => {
  const valid = {
    nomeText: 'Ana',
    emailText: 'a@b.co',
    loginText: 'ana',
    senhaText: 'Xy',
    senhaConfirmText: 'Xy',
  };

  it.each([
    [{ nomeText: '' }, 'cadastro_error_required', ['nomeText']],
    [
      { nomeText: '', emailText: '', loginText: '', senhaText: '', senhaConfirmText: '' },
      'cadastro_error_required',
      ['nomeText', 'emailText', 'loginText', 'senhaText'],
    ],
    [{ emailText: 'a@bco', loginText: 'an' }, 'cadastro_error_email_invalid', ['emailText']],
    [{ loginText: 'an' }, 'cadastro_error_min_user', ['loginText']],
    [{ senhaConfirmText: 'xy' }, 'cadastro_error_password_invalid', ['senhaConfirmText']],
    [{ senhaConfirmText: '' }, 'cadastro_error_password_invalid', ['senhaConfirmText']],
    [{}, null, []],
  ] as const)('rule for %j, and the fields it marks', (change, key, marked) => {
    setLocale('pt-br');
    expect(isFormInvalid({ ...valid, ...change })).toBe(key ? T(key) : false);
    const fault = registrationFault({ ...valid, ...change });
    expect(Object.keys(fault ? fault.marks : {})).toEqual(marked);
  });

  async function openCadastro() {
    await openLogin();
    fireEvent.press(screen.getByText('CADASTRE-SE'));
    await screen.findByTestId('screen-cadastro');
    expect(screen.getByText('Dados para Login')).toBeTruthy();
  }

  function fill(login: string, email: string) {
    fireEvent.changeText(screen.getByTestId('cadastro-nome'), 'Carla Dias');
    fireEvent.changeText(screen.getByTestId('cadastro-email'), email);
    fireEvent.changeText(screen.getByTestId('cadastro-login'), login);
    fireEvent.changeText(screen.getByTestId('cadastro-senha'), 'segredo');
    fireEvent.changeText(screen.getByTestId('cadastro-confirm'), 'segredo');
  }

  it('marks the fields the form was sent without', async () => {
    await openCadastro();
    fireEvent.changeText(screen.getByTestId('cadastro-email'), 'ana@example.com');
    fireEvent.press(screen.getByText('CADASTRAR'));
    expect(lastAlert()[1]).toBe(T('cadastro_error_required'));
    const marked = ['nome', 'email', 'login', 'senha', 'confirm'].filter(
      (field) => screen.queryByTestId(`cadastro-${field}-mark`) !== null,
    );
    expect(marked).toEqual(['nome', 'login', 'senha']);
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(3);
  });

  it('lower-cases e-mail and user name as typed, registers, and OK closes the modal', async () => {
    await openCadastro();
    fill('Carla.Dias', 'Carla@Example.COM');
    expect(screen.getByTestId('cadastro-email').props.value).toBe('carla@example.com');
    fireEvent.press(screen.getByText('CADASTRAR'));
    await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 5000 });
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Cadastro efetuado com sucesso',
      'Seu cadastro foi efetuado com sucesso, você já pode fazer sua lista de produtos favoritos',
    ]);
    expect(app.store.usuarioSession).toMatchObject({
      login: 'carla.dias',
      email: 'carla@example.com',
    });
    act(() => buttons[0].onPress?.());
    await waitFor(() => expect(screen.queryByTestId('screen-cadastro')).toBeNull());
    expect(screen.queryByTestId('screen-login')).toBeNull();
  });

  it('tells the user when the login or e-mail is in use', async () => {
    await openCadastro();
    fill('cliente', 'novo@example.com');
    fireEvent.press(screen.getByText('CADASTRAR'));
    await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 5000 });
    expect(lastAlert()[1]).toMatch(/^Usuário ou e-mail já em uso/);
  });
});

describe('an answer that arrives after its screen is gone', () => {
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
  const leave = () =>
    act(() =>
      (app.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>).goBack(),
    );

  it.each([
    [
      'login',
      '/login.php',
      async () => {
        await openLogin();
        fireEvent.changeText(screen.getByTestId('login-user'), 'vendedor');
        fireEvent.changeText(screen.getByTestId('login-password'), 'vendedor123');
        fireEvent.press(screen.getByText('ACESSAR'));
        await screen.findByTestId('login-waiting');
      },
    ],
    [
      'registration',
      '/cadastro.php',
      async () => {
        await openLogin();
        fireEvent.press(screen.getByText('CADASTRE-SE'));
        await screen.findByTestId('screen-cadastro');
        fireEvent.changeText(screen.getByTestId('cadastro-nome'), 'Rui Tardio');
        fireEvent.changeText(screen.getByTestId('cadastro-email'), 'rui@example.com');
        fireEvent.changeText(screen.getByTestId('cadastro-login'), 'rui.tardio');
        fireEvent.changeText(screen.getByTestId('cadastro-senha'), 'segredo');
        fireEvent.changeText(screen.getByTestId('cadastro-confirm'), 'segredo');
        fireEvent.press(screen.getByText('CADASTRAR'));
        await screen.findByTestId('cadastro-waiting');
      },
    ],
  ])('%s: signs nobody in and shows nothing', async (_, path, send) => {
    service.faults.set(path, { mode: 'delay', delayMs: 600 });
    await send();
    // Leaving the waiting view (the Android back button, the browser's back).
    leave();
    if (path === '/cadastro.php') leave();
    await waitFor(() => expect(screen.queryByTestId('screen-login')).toBeNull());
    await wait(1000);
    expect(app.store.isLogged).toBe(false);
    expect(app.storage.data.get('@UI:USUARIO') ?? 'null').toBe('null');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-searchScreen')).toBeTruthy();
  });
});
