/*
 * Calls the guard functions directly with hand-built request objects, over the database of a
 * gateway started for the suite, so no HTTP request is involved. A table of caller and employee
 * pairs becomes one test per row, each checking two boolean guards and two throwing ones for the
 * same pair. The rows depend on the reporting chain that `before` writes once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { getUser } from '../src/db/hr';
import { Refusal } from '../src/http/errors';
import { isManager, isManagerOf, requireEmployee, requireManagerOf, requireSelfOrManagerOf } from '../src/http/guards';
import type { RunningGateway } from '../src/server';
import { startGateway } from './helpers';

// Users 6 (employee 1, the manager), 7 (employee 2), 8 (employee 3), 11 (no employee record).
describe('owner and manager guards', () => {
  let gw: RunningGateway;
  // The double cast hides that this object carries just `authed` and `gateway.db`; a guard that
  // reads another request property would find undefined here.
  const as = (uid: number) => {
    const user = getUser(gw.db, uid)!;
    return { authed: { user, sub: `ERP/${user.login}`, jti: 'j' }, gateway: { db: gw.db } } as unknown as FastifyRequest;
  };
  // Reduces a guard to one comparable value: 'allowed' or the status of its Refusal. Another kind
  // of error fails the assertion, so a crash cannot count as a refusal.
  const refusalOf = (fn: () => unknown) => {
    try {
      fn();
      return 'allowed';
    } catch (err) {
      assert.ok(err instanceof Refusal, String(err));
      return err.statusCode;
    }
  };

  before(async () => {
    gw = await startGateway({ testControl: false });
    // Employee 3 reports to employee 2, who reports to employee 1: a chain of two.
    gw.db.prepare('UPDATE hr_employee SET parent_id = 2 WHERE id = 3').run();
  });
  after(() => gw.close());

  // `manager` depends on the caller alone, `managerOf` on the pair: user 7 has employee 3 below
  // and is a manager, yet gets false and 403 for employee 1 above.
  const cases: { caller: number; employee: number; manager: boolean; managerOf: boolean; selfOrManager: number | 'allowed' }[] = [
    { caller: 6, employee: 2, manager: true, managerOf: true, selfOrManager: 'allowed' },
    { caller: 6, employee: 3, manager: true, managerOf: true, selfOrManager: 'allowed' },
    { caller: 7, employee: 3, manager: true, managerOf: true, selfOrManager: 'allowed' },
    { caller: 7, employee: 1, manager: true, managerOf: false, selfOrManager: 403 },
    { caller: 8, employee: 2, manager: false, managerOf: false, selfOrManager: 403 },
    { caller: 8, employee: 3, manager: false, managerOf: false, selfOrManager: 'allowed' },
    { caller: 6, employee: 1, manager: true, managerOf: false, selfOrManager: 'allowed' },
    // A user id where an employee id belongs names nobody.
    { caller: 6, employee: 6, manager: true, managerOf: false, selfOrManager: 403 },
  ];
  for (const c of cases) {
    it(`user ${c.caller} and employee ${c.employee}`, () => {
      const request = as(c.caller);
      assert.equal(isManager(request), c.manager);
      assert.equal(isManagerOf(request, c.employee), c.managerOf);
      assert.equal(refusalOf(() => requireManagerOf(request, c.employee)), c.managerOf ? 'allowed' : 403);
      assert.equal(refusalOf(() => requireSelfOrManagerOf(request, c.employee)), c.selfOrManager);
    });
  }

  it('refuses an Odoo user without an employee record, and a request without a checked token', () => {
    assert.equal(refusalOf(() => requireEmployee(as(11))), 404);
    assert.equal(refusalOf(() => requireSelfOrManagerOf(as(11), 2)), 404);
    assert.equal(isManagerOf(as(11), 2), false);
    // The object has no `gateway`, so the 401 has to come before the guard reaches for a database.
    assert.equal(refusalOf(() => requireEmployee({ authed: null } as FastifyRequest)), 401);
  });
});
