import { AiTipsData } from '../samples/ai-tips-data';
import { cartStore, type CartItem, type CartProduct } from './cart-store';
import { CommunityData, type CommunityCategory } from '../samples/community-categories';

export type { CartItem };

/** The process's cart (the one cart store), plus the fixed lists other screens take from it. */
export const dataManager = {
  /** Raises the quantity of a product already in the cart; the caller keeps it within the stock. */
  addToCart(product: CartProduct, quantity: number): void {
    cartStore.add(product, quantity);
  },

  removeFromCart(productId: string): void {
    cartStore.remove(productId);
  },

  /** A quantity of zero or less takes the item out. */
  updateCartItemQuantity(productId: string, quantity: number): void {
    cartStore.setQuantity(productId, quantity);
  },

  /** A new list, but holding the cart's own items. */
  getCartItems(): CartItem[] {
    return [...cartStore.getSnapshot()];
  },

  clearCart(): void {
    cartStore.clear();
  },

  getCommunityCategories(): readonly CommunityCategory[] {
    return CommunityData.categories;
  },

  getAiTips(): readonly string[] {
    return AiTipsData.allTips;
  },

  getRandomAiTip(): string {
    return AiTipsData.getRandomTip();
  },
};

export type DataManager = typeof dataManager;
