/*
 * Tests the label lookup for customer columns, the joining of names and the recognition of the
 * password hash column. Customers come from a small helper that takes just the name parts and the
 * company, and most cases run as tables of input and expected result. The label table is shared by
 * the whole module, so the tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { QlCustomer } from '../../models/service/qlCustomer';
import { QlFormViewField } from '../../models/service/qlFormViewField';
import { CustomerUtility } from './customerUtility';

const customer = (firstName: string | null, name: string | null, firma: string | null = null) =>
  new QlCustomer({ id: 1, firstName, name, firma, mail: null });

describe('CustomerUtility label table', () => {
  it('holds 85 columns and 80 distinct label keys', () => {
    const table = CustomerUtility.modelColumnViewLabel;
    // 58 columns follow the naming rule and 27 have an entry of their own. Five keys serve two
    // columns each, for example user and Customer.user, which leaves 80 distinct keys.
    expect(table.size).toBe(85);
    expect(new Set(table.values()).size).toBe(80);
    // toBe compares identity: a second read must hand back the cached map, not an equal new one.
    expect(CustomerUtility.modelColumnViewLabel).toBe(table);
  });

  it.each([
    ['Customer.mailNlIp', 'ui.data_field.customer.mail_nl_ip'],
    ['Customer.isTaxFree', 'ui.data_field.customer.is_tax_free'],
    ['is_tax_free', 'ui.data_field.customer.is_tax_free'],
    ['user', 'ui.data_field.customer.user'],
    ['Customer.mailing_lists', 'ui.data_field.customer.mailing_lists'],
    ['Customer.isFirm', 'ui.customer.isfirma'],
    ['Customer.bnr', 'ui.data_field.customer.bNR'],
    ['Customer.country', 'country'],
    ['Customer.firstName', 'ui.data_field.customer.vorname'],
  ])('labels %s with %s', (column, key) => {
    expect(CustomerUtility.modelColumnViewLabel.get(column)).toBe(key);
  });
});

describe('CustomerUtility names', () => {
  it.each([
    [customer(' Maja ', ' Novak '), 'Maja Novak', 'Maja Novak'],
    [customer(null, 'Novak'), 'Novak', 'Novak'],
    [customer('Maja', '  '), 'Maja', 'Maja'],
    [customer(' ', null, ' Dovrel '), '', 'Dovrel'],
    [customer(null, null, null), '', ''],
  ])('%#: name %j, possible name %j', (c, name, possible) => {
    expect(CustomerUtility.getCustomerName(c)).toBe(name);
    // The company steps in only when the joined name is blank: a first name of one space and no
    // surname give '' and then 'Dovrel'.
    expect(CustomerUtility.getPossibleCustomerName(c)).toBe(possible);
  });

  it('gives empty texts without a customer or company', () => {
    expect(CustomerUtility.getCustomerName(null)).toBe('');
    expect(CustomerUtility.getCustomerCompanyName(customer(null, null, '  '))).toBe('');
    expect(CustomerUtility.getCustomerCompanyName(customer(null, null, ' Dovrel '))).toBe('Dovrel');
  });
});

describe('CustomerUtility.isPasswordHashField', () => {
  // The prefix, the underscores and the letter case are dropped before the comparison, so
  // hash_password and customer.HASHPASSWORD both reduce to hashpassword. A null column is passed
  // over and gives false.
  it.each([
    ['Customer.hashPassword', true],
    ['hash_password', true],
    ['customer.HASHPASSWORD', true],
    ['Customer.password', false],
    ['Customer.name', false],
    [null, false],
  ])('%j is the password hash: %s', (column, hidden) => {
    expect(CustomerUtility.isPasswordHashField(new QlFormViewField(null, column, null, null, column))).toBe(
      hidden,
    );
  });

  it('also sees a bare column once the screen has completed it', () => {
    // The two column texts differ here: 'hash' alone would not match, but one matching text is
    // enough.
    expect(
      CustomerUtility.isPasswordHashField(
        new QlFormViewField(null, 'Customer.hashPassword', null, null, 'hash'),
      ),
    ).toBe(true);
  });
});
