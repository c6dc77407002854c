import { createClient } from '@supabase/supabase-js';
import { useQuery } from '@tanstack/react-query';
import { FlatList, Text, View } from 'react-native';

const supabase = createClient(process.env.EXPO_PUBLIC_SUPABASE_URL, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, {
  auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
});

async function persons() {
  const { data, error } = await supabase.from('persons').select('id, first_name, last_name').order('last_name');
  if (error) throw error;
  return data;
}

export default function Persons() {
  const { data, error } = useQuery({ queryKey: ['persons'], queryFn: persons });
  if (error) return <Text>{error.message}</Text>;
  return (
    <View style={{ flex: 1 }}>
      <FlatList data={data ?? []} keyExtractor={(p) => p.id} renderItem={({ item }) => <Text>{`${item.first_name} ${item.last_name}`}</Text>} />
    </View>
  );
}
