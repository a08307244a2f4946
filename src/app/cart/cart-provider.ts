import { inject, Injectable } from '@angular/core';
import { CART_KEY, RecordStore } from '../storage/record-store';
import { CartStore } from './cart-store';

/** The app's one cart, under "cartItems" in the record store; `CartStore` has its rules and ordering. */
@Injectable({ providedIn: 'root' })
export class CartProvider extends CartStore {
  constructor() {
    super(inject(RecordStore), CART_KEY);
  }
}
