// Written by `npm run db:types` from the migrations; do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  // The local backend answers as PostgREST 12 does.
  __InternalSupabase: { PostgrestVersion: '12' };
  public: {
    Tables: {
      comments: {
        Row: {
          id: string;
          post_id: string;
          user_id: string;
          content: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          post_id: string;
          user_id: string;
          content: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          post_id?: string;
          user_id?: string;
          content?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "comments_post_id_fkey";
            columns: ["post_id"];
            isOneToOne: false;
            referencedRelation: "posts";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "comments_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      followers: {
        Row: {
          follower_id: string;
          following_id: string;
          created_at: string;
        };
        Insert: {
          follower_id: string;
          following_id: string;
          created_at?: string;
        };
        Update: {
          follower_id?: string;
          following_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "followers_follower_id_fkey";
            columns: ["follower_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "followers_following_id_fkey";
            columns: ["following_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      marketplace_categories: {
        Row: {
          id: string;
          name: string;
          icon: string;
          description: string;
          color: string;
        };
        Insert: {
          id: string;
          name: string;
          icon: string;
          description: string;
          color: string;
        };
        Update: {
          id?: string;
          name?: string;
          icon?: string;
          description?: string;
          color?: string;
        };
        Relationships: [];
      };
      marketplace_order_items: {
        Row: {
          id: string;
          order_id: string;
          product_id: string;
          quantity: number;
          price: number;
        };
        Insert: {
          id?: string;
          order_id: string;
          product_id: string;
          quantity: number;
          price: number;
        };
        Update: {
          id?: string;
          order_id?: string;
          product_id?: string;
          quantity?: number;
          price?: number;
        };
        Relationships: [
          {
            foreignKeyName: "marketplace_order_items_order_id_fkey";
            columns: ["order_id"];
            isOneToOne: false;
            referencedRelation: "marketplace_orders";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "marketplace_order_items_product_id_fkey";
            columns: ["product_id"];
            isOneToOne: false;
            referencedRelation: "marketplace_products";
            referencedColumns: ["id"];
          },
        ];
      };
      marketplace_orders: {
        Row: {
          id: string;
          user_id: string | null;
          total_amount: number;
          status: string;
          delivery_address: string | null;
          contact_phone: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id?: string | null;
          total_amount?: number;
          status?: string;
          delivery_address?: string | null;
          contact_phone?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          total_amount?: number;
          status?: string;
          delivery_address?: string | null;
          contact_phone?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "marketplace_orders_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      marketplace_products: {
        Row: {
          id: string;
          supplier_id: string;
          category_id: string | null;
          name: string;
          description: string | null;
          price: number;
          original_price: number | null;
          currency: string;
          images: Json;
          rating: number;
          reviews_count: number;
          in_stock: boolean;
          stock_quantity: number;
          unit: string | null;
          features: Json;
          specifications: Json;
          is_on_sale: boolean;
          sale_percentage: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          supplier_id: string;
          category_id?: string | null;
          name: string;
          description?: string | null;
          price?: number;
          original_price?: number | null;
          currency?: string;
          images?: Json;
          rating?: number;
          reviews_count?: number;
          in_stock?: boolean;
          stock_quantity?: number;
          unit?: string | null;
          features?: Json;
          specifications?: Json;
          is_on_sale?: boolean;
          sale_percentage?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          supplier_id?: string;
          category_id?: string | null;
          name?: string;
          description?: string | null;
          price?: number;
          original_price?: number | null;
          currency?: string;
          images?: Json;
          rating?: number;
          reviews_count?: number;
          in_stock?: boolean;
          stock_quantity?: number;
          unit?: string | null;
          features?: Json;
          specifications?: Json;
          is_on_sale?: boolean;
          sale_percentage?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "marketplace_products_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "marketplace_categories";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "marketplace_products_supplier_id_fkey";
            columns: ["supplier_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      marketplace_reviews: {
        Row: {
          id: string;
          product_id: string;
          user_id: string;
          rating: number;
          comment: string | null;
          helpful: number;
          images: Json;
          created_at: string;
        };
        Insert: {
          id?: string;
          product_id: string;
          user_id: string;
          rating: number;
          comment?: string | null;
          helpful?: number;
          images?: Json;
          created_at?: string;
        };
        Update: {
          id?: string;
          product_id?: string;
          user_id?: string;
          rating?: number;
          comment?: string | null;
          helpful?: number;
          images?: Json;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "marketplace_reviews_product_id_fkey";
            columns: ["product_id"];
            isOneToOne: false;
            referencedRelation: "marketplace_products";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "marketplace_reviews_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      points_transactions: {
        Row: {
          id: string;
          user_id: string;
          transaction_type: string;
          description: string | null;
          amount: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          transaction_type: string;
          description?: string | null;
          amount: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          transaction_type?: string;
          description?: string | null;
          amount?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "points_transactions_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      points_wallets: {
        Row: {
          id: string;
          user_id: string;
          balance: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          balance?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          balance?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "points_wallets_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: true;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      post_likes: {
        Row: {
          id: string;
          post_id: string;
          user_id: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          post_id: string;
          user_id: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          post_id?: string;
          user_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "post_likes_post_id_fkey";
            columns: ["post_id"];
            isOneToOne: false;
            referencedRelation: "posts";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "post_likes_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      posts: {
        Row: {
          id: string;
          user_id: string;
          content: string;
          category: string | null;
          tags: Json;
          images: Json;
          videos: Json;
          location: string | null;
          likes_count: number;
          comments_count: number;
          shares_count: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          content?: string;
          category?: string | null;
          tags?: Json;
          images?: Json;
          videos?: Json;
          location?: string | null;
          likes_count?: number;
          comments_count?: number;
          shares_count?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          content?: string;
          category?: string | null;
          tags?: Json;
          images?: Json;
          videos?: Json;
          location?: string | null;
          likes_count?: number;
          comments_count?: number;
          shares_count?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "posts_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      profile_contacts: {
        Row: {
          id: string;
          email: string | null;
          phone: string | null;
        };
        Insert: {
          id: string;
          email?: string | null;
          phone?: string | null;
        };
        Update: {
          id?: string;
          email?: string | null;
          phone?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "profile_contacts_id_fkey";
            columns: ["id"];
            isOneToOne: true;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      profiles: {
        Row: {
          id: string;
          full_name: string | null;
          user_type: string;
          avatar_url: string | null;
          location: string | null;
          farm_name: string | null;
          farm_location: string | null;
          farm_size: number | null;
          farm_type: string | null;
          wilaya: string | null;
          created_at: string;
          updated_at: string | null;
        };
        Insert: {
          id: string;
          full_name?: string | null;
          user_type?: string;
          avatar_url?: string | null;
          location?: string | null;
          farm_name?: string | null;
          farm_location?: string | null;
          farm_size?: number | null;
          farm_type?: string | null;
          wilaya?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          full_name?: string | null;
          user_type?: string;
          avatar_url?: string | null;
          location?: string | null;
          farm_name?: string | null;
          farm_location?: string | null;
          farm_size?: number | null;
          farm_type?: string | null;
          wilaya?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Relationships: [];
      };
      subscriptions: {
        Row: {
          id: string;
          user_id: string;
          plan_type: string;
          start_date: string;
          end_date: string;
          status: string;
          amount: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          plan_type: string;
          start_date: string;
          end_date: string;
          status?: string;
          amount: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          plan_type?: string;
          start_date?: string;
          end_date?: string;
          status?: string;
          amount?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "subscriptions_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
    };
    Views: {
      delivered_revenue: {
        Row: {
          total_revenue: number | null;
        };
        Relationships: [];
      };
      monthly_delivered_revenue: {
        Row: {
          month: string | null;
          revenue: number | null;
        };
        Relationships: [];
      };
      monthly_sign_ups: {
        Row: {
          month: string | null;
          user_type: string | null;
          sign_ups: number | null;
        };
        Relationships: [];
      };
      product_sales: {
        Row: {
          product_id: string | null;
          name: string | null;
          sales: number | null;
          revenue: number | null;
        };
        Relationships: [];
      };
      supplier_order_stats: {
        Row: {
          supplier_id: string | null;
          total_orders: number | null;
          delivered_orders: number | null;
          total_revenue: number | null;
        };
        Relationships: [];
      };
    };
    Functions: {
      catalogue_page: {
        Args: {
          category: string;
          search: string;
          page_size: number;
          after_created_at?: string;
          after_id?: string;
        };
        Returns: {
          id: string | null;
          name: string | null;
          price: number | null;
          original_price: number | null;
          currency: string | null;
          images: Json | null;
          rating: number | null;
          reviews_count: number | null;
          is_on_sale: boolean | null;
          sale_percentage: number | null;
          created_at: string | null;
        }[];
      };
      place_order: {
        Args: {
          items: Json;
          delivery_address: string;
          contact_phone: string;
          total_amount: number;
        };
        Returns: string;
      };
      recount_post: {
        Args: {
          post_id: string;
        };
        Returns: undefined;
      };
      toggle_like: {
        Args: {
          post_id: string;
        };
        Returns: {
          liked: boolean | null;
          likes_count: number | null;
        };
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];
export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row'];
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert'];
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update'];
export type Views<T extends keyof PublicSchema['Views']> = PublicSchema['Views'][T]['Row'];
