import { test } from '@playwright/test';

import { abrirMiSaldo, captchaMostrado, consultar } from './card-balance-steps';
import {
  COMUNES,
  cuerpo,
  hostileReplyTests,
  SIN_RESPUESTA,
  type Operacion,
  type Respuesta,
} from './hostile';
import { IPHONE } from './fixtures';
import { menuEntry, openHome } from './steps';

// The card operator's two requests, answered badly: the captcha picture and the balance.

/** Replies to the captcha, which answers a picture. */
const PARA_CAPTCHA: readonly Respuesta[] = [
  ...COMUNES,
  {
    nombre: 'a picture type over bytes that are no picture',
    falla: { kind: 'body', body: 'GIF89a?', type: 'image/png' },
    recibe: { status: 200, body: 'GIF89a?' },
  },
  {
    nombre: 'status 500 with a picture type',
    falla: { kind: 'status', status: '500', type: 'image/png', body: 'no' },
    recibe: { status: 500, body: 'no' },
  },
  SIN_RESPUESTA,
];

/** Replies to the balance, which answers an object with a code and a list of balances. */
const PARA_SALDO: readonly Respuesta[] = [
  ...COMUNES,
  {
    // An error status is no reply, whatever code its body holds.
    nombre: 'status 500 with an error code of the operator',
    falla: { kind: 'status', status: '500', type: 'application/json', body: '{"error":1}' },
    recibe: { status: 500, body: '{"error":1}' },
  },
  cuerpo('a list instead of the object', '[{"error":0,"saldos":[{"saldo":1}]}]'),
  // A code that is no number is an error all the same, even beside a balance.
  {
    ...cuerpo('a code that is no number', '{"error":"x","saldos":[{"saldo":3}]}'),
    advierte: 'Error',
  },
  cuerpo('balances of the wrong shape', '{"error":0,"saldos":{"saldo":1}}'),
  cuerpo('entries that are no objects', '{"error":0,"saldos":[null,3,"x",{"saldo":5}]}'),
  cuerpo('a balance that is no number', '{"error":0,"saldos":[{"saldo":"NaN"},{"saldo":5}]}'),
  cuerpo('a balance far too large', '{"error":0,"saldos":[{"saldo":1e400}]}'),
  SIN_RESPUESTA,
];

const OPERACIONES: readonly Operacion[] = [
  {
    nombre: 'captcha.png (the screen opens)',
    path: '/redbus/captcha.png',
    respuestas: PARA_CAPTCHA,
    caminar: async (page) => {
      await openHome(page);
      await menuEntry(page, 'Mi Saldo').click();
    },
    pide: 'PAGE-RED-BUS',
    pantalla: 'PAGE-RED-BUS',
  },
  {
    nombre: 'getSaldoV2 (CONSULTAR, on iOS through the data client)',
    path: '/redbus/rest/getSaldoV2/',
    respuestas: PARA_SALDO,
    caminar: async (page) => {
      const texto = await abrirMiSaldo(page);
      await consultar(page, '60610001', texto);
    },
    pide: 'PAGE-RED-BUS',
    pantalla: 'PAGE-RED-BUS',
  },
];

/** Outside iOS both go through the native client, and the screen is reached at its address. */
const NATIVAS: readonly Operacion[] = [
  {
    ...OPERACIONES[0],
    nombre: 'captcha.png (the screen opens at its address)',
    caminar: async (page) => {
      await page.goto('/red-bus');
    },
  },
  {
    ...OPERACIONES[1],
    nombre: 'getSaldoV2 (CONSULTAR, through the native client)',
    caminar: async (page) => {
      await page.goto('/red-bus');
      await consultar(page, '60610001', await captchaMostrado(page, 1));
    },
  },
];

test.describe('on an iPhone', () => {
  test.use(IPHONE);
  hostileReplyTests(
    'hostile replies to the card operator',
    OPERACIONES,
    { 'PAGE-RED-BUS': 'PAGE-HOME' },
    async () => undefined,
  );
});

test.describe('outside iOS', () => {
  hostileReplyTests(
    'hostile replies to the card operator',
    NATIVAS,
    { 'PAGE-RED-BUS': null },
    async () => undefined,
  );
});
