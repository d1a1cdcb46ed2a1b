/*
 * Sends each builder's location through matchLocation and expects the original arguments back, so
 * the builders and the route table cannot drift apart in path, parameter names or encoding.
 */
import { describe, expect, it } from 'vitest';
import { Locations } from './locations';
import { matchLocation } from './route-table';

describe('route locations', () => {
  // Most values hold characters with a meaning in URLs. Left unencoded, a+b would read back as "a
  // b", and the & or # in an id would cut it short. supplierMain travels as the text index=3 and
  // returns as the number initialIndex.
  it.each([
    [Locations.productDetails('p/1&x=2 ?#'), 'productDetails', { productId: 'p/1&x=2 ?#' }],
    [Locations.productRating('a+b', 'o%1'), 'productRating', { productId: 'a+b', orderId: 'o%1' }],
    [Locations.supplierRating('منتج'), 'supplierRating', { supplierId: 'منتج' }],
    [Locations.orderDetails('id#frag'), 'orderDetails', { orderId: 'id#frag' }],
    [Locations.edahabiaPayment('yearly'), 'edahabiaPayment', { planType: 'yearly' }],
    [Locations.supplierMain(3), 'supplierMain', { initialIndex: 3 }],
    [Locations.courseDetails('c 1'), 'courseDetails', { courseId: 'c 1' }],
    [Locations.postDetails('p/2'), 'postDetails', { postId: 'p/2' }],
    [Locations.userProfile('u?3'), 'userProfile', { userId: 'u?3' }],
  ])('%s reads back as its own arguments', (location, name, args) => {
    const match = matchLocation(location);
    // The name is checked too, since several routes take arguments of the same shape.
    expect(match?.route.name).toBe(name);
    expect(match?.args).toEqual(args);
  });

  it('keeps plain ids readable', () => {
    expect(Locations.productRating('p1', 'o1')).toBe('/product-rating?productId=p1&orderId=o1');
  });
});
