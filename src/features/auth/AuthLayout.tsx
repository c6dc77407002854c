// The sign-in group draws no frame of its own: its screens bring their own headers.
import React from 'react';
import { Slot } from 'expo-router';

export default function AuthLayout() {
  return <Slot />;
}
